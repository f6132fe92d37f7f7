import type { Subscription } from 'rxjs';
import type { SyncOutboxService } from './sync_outbox_service.ts';

/** The first wait before sending again while changes are pending; it doubles up to the cap. */
export const FIRST_RETRY_DELAY_MS = 5_000;
export const MAX_RETRY_DELAY_MS = 5 * 60_000;

export interface SyncStatus {
  /** Changes waiting in the outbox. */
  readonly pendingCount: number;
  /** A drain started here is running. */
  readonly syncing: boolean;
}

/** The signals that start a drain, and a timer: the browser's in the app, scripted in tests. */
export interface AutoDrainEnvironment {
  /** Calls `listener` when the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` when the app becomes visible again; returns the unsubscribe. */
  onVisible(listener: () => void): () => void;
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

export const browserAutoDrainEnvironment: AutoDrainEnvironment = {
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  onVisible(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Sends the outbox by itself while the user is signed in: at start (after sign-in), when the
 * device comes back online, when the app becomes visible, and on a timer while changes are
 * pending, waiting 5 s, then twice as long after every drain that leaves changes behind, up to
 * 5 min. A new signal, a newly queued change or an empty outbox starts the wait from 5 s again. Drains never overlap:
 * the outbox service shares the one in flight.
 */
export class OutboxAutoDrain {
  private delayMs = FIRST_RETRY_DELAY_MS;
  private timer: unknown = null;
  private syncing = false;
  private running = false;
  private status: SyncStatus = { pendingCount: 0, syncing: false };
  private readonly listeners = new Set<() => void>();
  private stops: Array<() => void> = [];

  constructor(
    private readonly outbox: SyncOutboxService,
    private readonly environment: AutoDrainEnvironment,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    const signal = () => {
      this.delayMs = FIRST_RETRY_DELAY_MS;
      void this.drainNow();
    };
    const subscription: Subscription = this.outbox.outboxChanges().subscribe(() => {
      const before = this.status.pendingCount;
      this.publish();
      if (this.status.pendingCount === 0) {
        this.resetTimer();
      } else if (this.status.pendingCount > before && !this.syncing) {
        // A new change of the user's: its first retry comes after the shortest wait.
        this.delayMs = FIRST_RETRY_DELAY_MS;
        this.schedule();
      }
    });
    this.stops = [
      this.environment.onOnline(signal),
      this.environment.onVisible(signal),
      () => subscription.unsubscribe(),
    ];
    this.publish();
    void this.drainNow();
  }

  stop(): void {
    this.running = false;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.resetTimer();
  }

  get current(): SyncStatus {
    return this.status;
  }

  /** For `useSyncExternalStore`: called after every change of `current`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One drain now; a failed or partial drain is tried again after the next wait. */
  async drainNow(): Promise<void> {
    if (!this.running || this.syncing) return;
    this.clearTimer();
    this.syncing = true;
    this.publish();
    try {
      await this.outbox.syncPendingChanges();
    } catch {
      // An error status of the batch endpoint: the changes stay queued for the next attempt.
    } finally {
      this.syncing = false;
      this.publish();
    }
    if (!this.running) return;
    if (this.status.pendingCount === 0) {
      this.delayMs = FIRST_RETRY_DELAY_MS;
      return;
    }
    this.schedule();
    this.delayMs = Math.min(this.delayMs * 2, MAX_RETRY_DELAY_MS);
  }

  /** The wait before the next timed drain. */
  get nextDelayMs(): number {
    return this.delayMs;
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = this.environment.setTimer(() => {
      this.timer = null;
      void this.drainNow();
    }, this.delayMs);
  }

  private resetTimer(): void {
    this.clearTimer();
    this.delayMs = FIRST_RETRY_DELAY_MS;
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.environment.clearTimer(this.timer);
    this.timer = null;
  }

  private publish(): void {
    const pendingCount = this.outbox.pendingCount;
    if (pendingCount === this.status.pendingCount && this.syncing === this.status.syncing) return;
    this.status = { pendingCount, syncing: this.syncing };
    for (const listener of this.listeners) listener();
  }
}
