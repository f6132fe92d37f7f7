/** A write or request made for a signed-in user after that user's session scope was disposed. */
export class SessionDisposedError extends Error {
  override readonly name = 'SessionDisposedError';
  constructor() {
    super('The session this work belongs to has ended.');
  }
}

/**
 * The life of one signed-in user's data: created at sign-in, disposed at sign-out or when another
 * user signs in. Disposal aborts the scope's requests through `signal`, and every store write made
 * through the scope is refused from then on.
 */
export class SessionScope {
  private readonly controller = new AbortController();
  private readonly disposers: (() => void)[] = [];

  private constructor(readonly uid: string | null) {}

  /** A live scope for this user (null: a container used without sign-in, as in tests). */
  static live(uid: string | null): SessionScope {
    return new SessionScope(uid);
  }

  /** The scope while nobody is signed in: already disposed, so it fetches and writes nothing. */
  static signedOut(): SessionScope {
    const scope = new SessionScope(null);
    scope.dispose();
    return scope;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isDisposed(): boolean {
    return this.controller.signal.aborted;
  }

  /** Fails with `SessionDisposedError` once the scope is disposed. */
  assertLive(): void {
    if (this.isDisposed) throw new SessionDisposedError();
  }

  /** Runs at disposal (at once when already disposed). */
  onDispose(dispose: () => void): void {
    if (this.isDisposed) dispose();
    else this.disposers.push(dispose);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.controller.abort(new SessionDisposedError());
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}
