import type { Observable, Subscription } from 'rxjs';

/** Test support: records every value a stream emits and waits for a given count of them. */
export class EmissionRecorder<T> {
  readonly values: T[] = [];
  private readonly subscription: Subscription;
  private waiters: { count: number; resolve: () => void }[] = [];

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe((value) => {
      this.values.push(value);
      this.waiters = this.waiters.filter((waiter) => {
        if (this.values.length < waiter.count) return true;
        waiter.resolve();
        return false;
      });
    });
  }

  get count(): number {
    return this.values.length;
  }

  get latest(): T {
    const value = this.values.at(-1);
    if (value === undefined) throw new Error('Nothing was emitted.');
    return value;
  }

  /** Resolves once `count` values have been emitted; fails after `timeoutMs`. */
  waitForCount(count: number, timeoutMs = 2000): Promise<void> {
    if (this.values.length >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`Expected ${count} emissions, got ${this.values.length}.`)),
        timeoutMs,
      );
      this.waiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /** Lets pending events through, for checks that nothing more was emitted. */
  async settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}
