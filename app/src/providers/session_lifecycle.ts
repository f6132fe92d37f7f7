import type { Container } from '../platform/container.ts';

export interface SessionLifecycleSteps {
  /** The user the auth service has signed in now, or null. */
  currentUid(): string | null;
  /** Empties the financial boxes and the outbox; settings stay. */
  clearFinancialDataBoxes(): Promise<void>;
  /** Runs before a signed-in user's scope opens; its failure does not keep the scope shut. */
  beforeSessionStart?(uid: string): Promise<void>;
}

/**
 * Keeps the container's session scope on the signed-in user. Leaving a user disposes their scope at
 * once (requests aborted, later writes refused, screens see no records), then clears the financial
 * boxes, and only then opens the next user's scope: the next user never sees the last one's data.
 * Transitions run one after the other in the order they were asked for.
 */
export class SessionLifecycle {
  /** The user the container is moving to; undefined until the first auth state arrived. */
  private wanted: string | null | undefined = undefined;
  private tail: Promise<void> = Promise.resolve();
  private moving = 0;

  constructor(
    private readonly container: Container,
    private readonly steps: SessionLifecycleSteps,
  ) {}

  /** The user whose scope is open or being opened (null: nobody; undefined: not known yet). */
  get currentUid(): string | null | undefined {
    return this.wanted;
  }

  /**
   * Moves to `uid`'s session (null: signed out). Resolves when the move and every earlier one are
   * done; rejects when the boxes could not be cleared (no scope is opened then).
   */
  follow(uid: string | null): Promise<void> {
    if (uid === this.wanted) return this.settled();
    const first = this.wanted === undefined;
    const previous = this.wanted ?? null;
    this.wanted = uid;
    if (first && uid !== null) {
      // A restored session: the boxes hold this user's data.
      this.container.beginSession(uid);
      return this.settled();
    }
    // At once, before any clearing: the previous user's screens and requests end now.
    if (!this.container.session.isDisposed) this.container.endSession();
    // A signed-out start clears too: a sign-out cut short must not leave records behind.
    const clear = previous !== null || first;
    this.moving += 1;
    this.tail = this.tail
      .catch(() => {})
      .then(async () => {
        if (clear) await this.steps.clearFinancialDataBoxes();
        if (uid === null || this.wanted !== uid) return;
        await this.steps.beforeSessionStart?.(uid).catch(() => {});
        if (this.wanted === uid && this.container.session.isDisposed) {
          this.container.beginSession(uid);
        }
      })
      .finally(() => {
        this.moving -= 1;
      });
    return this.settled();
  }

  /** Moves to the auth service's current user, as `follow`. */
  followSignedInUser(): Promise<void> {
    return this.follow(this.steps.currentUid());
  }

  /** Whether every transition asked for so far has run. */
  get isSettled(): boolean {
    return this.moving === 0;
  }

  /** Resolves once every transition asked for so far has run. */
  settled(): Promise<void> {
    return this.tail;
  }
}
