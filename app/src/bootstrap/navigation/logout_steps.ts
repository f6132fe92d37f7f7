/** The steps of signing out from the menu, in their order. */
export interface LogoutSteps {
  signOut(): Promise<void>;
  /** Empties the financial boxes and the outbox; settings stay. */
  clearFinancialDataBoxes(): Promise<void>;
  /** Drops the assistant chat's state so the next user starts from a fresh load. */
  discardChatState(): void;
}

/**
 * Signs out, then clears the local financial data and the chat. Answers false, having touched
 * nothing, when the sign-out call fails: the user is still signed in.
 */
export async function signOutAndClear(steps: LogoutSteps): Promise<boolean> {
  try {
    await steps.signOut();
  } catch {
    return false;
  }
  await steps.clearFinancialDataBoxes();
  steps.discardChatState();
  return true;
}
