import { describe, expect, it } from 'vitest';
import { type LogoutSteps, signOutAndClear } from './logout_steps.ts';

function recordingSteps(options: { signOutFails?: boolean } = {}) {
  const calls: string[] = [];
  const steps: LogoutSteps = {
    signOut: async () => {
      calls.push('signOut:start');
      await Promise.resolve();
      if (options.signOutFails) throw new Error('network-request-failed');
      calls.push('signOut:done');
    },
    clearFinancialDataBoxes: async () => {
      calls.push('clear:start');
      await Promise.resolve();
      calls.push('clear:done');
    },
    discardChatState: () => {
      calls.push('discardChat');
    },
  };
  return { calls, steps };
}

describe('signOutAndClear', () => {
  it('clears only after the sign-out completed, and drops the chat after the boxes', async () => {
    const { calls, steps } = recordingSteps();
    await expect(signOutAndClear(steps)).resolves.toBe(true);
    expect(calls).toEqual([
      'signOut:start',
      'signOut:done',
      'clear:start',
      'clear:done',
      'discardChat',
    ]);
  });

  it('leaves the boxes and the chat untouched when the sign-out fails', async () => {
    const { calls, steps } = recordingSteps({ signOutFails: true });
    await expect(signOutAndClear(steps)).resolves.toBe(false);
    expect(calls).toEqual(['signOut:start']);
  });
});
