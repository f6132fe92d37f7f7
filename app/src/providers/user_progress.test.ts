/*
 * Runs AccountUserProgress between an in-memory device and an in-memory account. Each test sets
 * the device's flags and the account's answer, calls the class, then compares the flags left on
 * the device, the bodies sent, or both. The signed-in user is 'ana' throughout.
 */
import { describe, expect, it } from 'vitest';
import type { AccountProgress } from '../data/account_progress_api.ts';
import { AccountUserProgress, type UserProgress } from './user_progress.ts';

/**
 * The flags are one pair, onboarding then tour, shared by all users because the uid is ignored.
 * The setters change the same array that is returned, so tests see every write.
 */
function deviceWith(onboarding: boolean, tour: boolean): UserProgress & { flags: boolean[] } {
  const flags = [onboarding, tour];
  return {
    flags,
    isOnboardingCompleted: () => flags[0] === true,
    isTourCompleted: () => flags[1] === true,
    setOnboardingCompleted: async (_uid, value) => {
      flags[0] = value;
    },
    setTourCompleted: async (_uid, value) => {
      flags[1] = value;
    },
  };
}

/**
 * Given an Error, fetch rejects with it, as for an unreachable backend; send still succeeds and
 * records the body.
 */
function accountKnowing(known: AccountProgress | Error) {
  const sent: object[] = [];
  return {
    sent,
    fetch: async () => {
      if (known instanceof Error) throw known;
      return known;
    },
    send: async (progress: object) => {
      sent.push(progress);
    },
  };
}

describe('AccountUserProgress.reconcile', () => {
  // After the name, a row holds the device's flags, the backend's, those expected on the device,
  // and the bodies sent. In the last row both backend flags are null: onboarding is true on the
  // device and goes up, while tour is false and is left out of the body.
  it.each([
    ['the backend’s flags win', [false, false], [true, true], [true, true], []],
    ['the backend’s reset wins too', [true, true], [false, false], [false, false], []],
    [
      'flags the backend does not know go up',
      [true, false],
      [null, null],
      [true, false],
      [{ onboardingCompleted: true }],
    ],
  ] as const)('%s', async (_name, onDevice, onBackend, expected, sent) => {
    const device = deviceWith(onDevice[0], onDevice[1]);
    const account = accountKnowing({
      onboardingCompleted: onBackend[0],
      tourCompleted: onBackend[1],
    });
    await new AccountUserProgress(device, account, () => 'ana').reconcile('ana');
    expect(device.flags).toEqual(expected);
    expect(account.sent).toEqual(sent);
  });

  it('keeps the device’s flags when the backend cannot be reached', async () => {
    const device = deviceWith(true, false);
    const account = accountKnowing(new Error('offline'));
    await new AccountUserProgress(device, account, () => 'ana').reconcile('ana');
    expect(device.flags).toEqual([true, false]);
  });
});

describe('AccountUserProgress changes', () => {
  it('stores on the device, and sends only the signed-in user’s flags, quietly', async () => {
    const device = deviceWith(false, false);
    const account = accountKnowing({ onboardingCompleted: null, tourCompleted: null });
    const progress = new AccountUserProgress(device, account, () => 'ana');
    await progress.setOnboardingCompleted('ana', true);
    // 'beto' is not signed in, so this change reaches the device but is not sent: both flags end
    // true, with one body recorded.
    await progress.setTourCompleted('beto', true);
    expect(device.flags).toEqual([true, true]);
    expect(account.sent).toEqual([{ onboardingCompleted: true }]);
  });
});
