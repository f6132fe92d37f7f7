/**
 * Declares recovering the emulator's saved accounts and keeping that copy up to date.
 */
export function recoverAccountsDir(persistDir: string): string | null;
export function persistAuthAccounts(options: {
  authPort: number;
  projectId: string;
  persistDir: string;
  version: string;
  intervalMs?: number;
}): { flush(): Promise<void>; stop(): void };
