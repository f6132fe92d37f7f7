import type { PendingChangesAnswer } from '../../features/sync/ui/pending_changes_question.tsx';

/** The changes made on this device that the backend has not received yet. */
export interface PendingChangesSteps {
  /** Tries to send them; resolves to how many are still not sent. */
  deliver(): Promise<number>;
  /** Asks what to do about `count` unsent changes. */
  ask(count: number): Promise<PendingChangesAnswer>;
}

/** The steps of signing out from the menu, in their order. */
export interface LogoutSteps {
  /** Before anything else: unsent changes are sent, or the user decides about them. */
  readonly pendingChanges?: PendingChangesSteps;
  signOut(): Promise<void>;
  /**
   * Disposes the user's session scope (requests aborted, later writes refused, the chat's state
   * dropped), then empties the financial boxes and the outbox; settings stay.
   */
  endSessionAndClearBoxes(): Promise<void>;
}

/**
 * Signing out: first the unsent changes are sent; while some remain the user is asked, and may
 * try again, sign out anyway (they are lost with the local data) or stay signed in. Then signs
 * out, ends the session (the chat with it) and clears the local financial data. Answers false, having touched nothing,
 * when the user stays or the sign-out call fails: the user is still signed in.
 */
export async function signOutAndClear(steps: LogoutSteps): Promise<boolean> {
  if (steps.pendingChanges !== undefined && !(await settlePendingChanges(steps.pendingChanges))) {
    return false;
  }
  try {
    await steps.signOut();
  } catch {
    return false;
  }
  await steps.endSessionAndClearBoxes();
  return true;
}

/** True when signing out may go on: nothing is unsent, or the user accepts losing it. */
async function settlePendingChanges(pending: PendingChangesSteps): Promise<boolean> {
  for (;;) {
    const count = await pending.deliver();
    if (count === 0) return true;
    const answer = await pending.ask(count);
    if (answer === 'signOutAnyway') return true;
    if (answer === 'cancel') return false;
  }
}
