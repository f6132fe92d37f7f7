import { type Observable, type Subscription, share } from 'rxjs';

type Listener = () => void;

/**
 * Tells the router to re-run its redirect rule: once when made, then at every event of the given
 * stream, whatever the event carries. The subscription lives until `dispose`.
 */
export class RouterRefreshStream {
  private readonly listeners = new Set<Listener>();
  private readonly subscription: Subscription;

  constructor(stream: Observable<unknown>) {
    this.notifyListeners();
    this.subscription = stream.pipe(share()).subscribe(() => this.notifyListeners());
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.listeners.clear();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
