/*
 * Checks the order and the stopping points of signOutAndClear against fake steps that log when
 * they start and finish. Each test builds its own recorder, runs the function and compares the
 * returned boolean with the log. The pending-changes cases put scripted queues of counts and
 * answers on top of those fakes.
 */
import { describe, expect, it } from 'vitest';
import { type LogoutSteps, signOutAndClear } from './logout_steps.ts';

function recordingSteps(options: { signOutFails?: boolean } = {}) {
  const calls: string[] = [];
  const steps: LogoutSteps = {
    signOut: async () => {
      calls.push('signOut:start');
      // Yields once, so a caller that did not await signOut would log 'clear:start' before
      // 'signOut:done'.
      await Promise.resolve();
      if (options.signOutFails) throw new Error('network-request-failed');
      calls.push('signOut:done');
    },
    endSessionAndClearBoxes: async () => {
      calls.push('clear:start');
      await Promise.resolve();
      calls.push('clear:done');
    },
  };
  return { calls, steps };
}

describe('signOutAndClear', () => {
  it('ends the session and clears only after the sign-out completed', async () => {
    const { calls, steps } = recordingSteps();
    await expect(signOutAndClear(steps)).resolves.toBe(true);
    expect(calls).toEqual(['signOut:start', 'signOut:done', 'clear:start', 'clear:done']);
  });

  it('sends unsent changes first and asks while some remain', async () => {
    // Second row traced: 2 unsent, retry, 1 unsent, retry, 0 unsent, so asked is [2, 1] and the
    // sign-out goes on.
    const cases = [
      { remaining: [0], answers: [], signedOut: true, asked: [] },
      { remaining: [2, 1, 0], answers: ['retry', 'retry'], signedOut: true, asked: [2, 1] },
      { remaining: [3], answers: ['signOutAnyway'], signedOut: true, asked: [3] },
      { remaining: [3, 3], answers: ['retry', 'cancel'], signedOut: false, asked: [3, 3] },
    ] as const;
    for (const c of cases) {
      const { calls, steps } = recordingSteps();
      // Copied because shift() empties the queues, while the rows are readonly.
      const remaining = [...c.remaining];
      const answers = [...c.answers];
      const asked: number[] = [];
      const withPending: LogoutSteps = {
        ...steps,
        pendingChanges: {
          deliver: async () => remaining.shift() ?? 0,
          ask: async (count) => {
            asked.push(count);
            // A question beyond the script gets 'cancel', which ends the retry loop with false.
            return answers.shift() ?? 'cancel';
          },
        },
      };
      await expect(signOutAndClear(withPending)).resolves.toBe(c.signedOut);
      expect(asked).toEqual(c.asked);
      expect(calls.includes('clear:done')).toBe(c.signedOut);
    }
  });

  it('leaves the boxes and the chat untouched when the sign-out fails', async () => {
    const { calls, steps } = recordingSteps({ signOutFails: true });
    await expect(signOutAndClear(steps)).resolves.toBe(false);
    expect(calls).toEqual(['signOut:start']);
  });
});
