/*
 * Checks that start-up runs its steps strictly in order and stops at the first failure, using
 * steps that only write to a log.
 */
import { describe, expect, it } from 'vitest';
import { BOOTSTRAP_STEP_ORDER, type BootstrapSteps, bootstrap } from './bootstrap.ts';

function recordingSteps(log: string[], failAt?: keyof BootstrapSteps): BootstrapSteps {
  const steps = {} as Record<keyof BootstrapSteps, () => Promise<void>>;
  for (const name of BOOTSTRAP_STEP_ORDER) {
    steps[name] = async () => {
      log.push(`start ${name}`);
      // The pause makes overlap visible: a runner that did not await would log the next start
      // before this end.
      await new Promise((r) => setTimeout(r, 1));
      if (name === failAt) throw new Error(`${name} failed`);
      log.push(`end ${name}`);
    };
  }
  return steps;
}

describe('bootstrap', () => {
  it('runs each step only after the previous one completed', async () => {
    const log: string[] = [];
    await bootstrap(recordingSteps(log));
    expect(log).toEqual(BOOTSTRAP_STEP_ORDER.flatMap((n) => [`start ${n}`, `end ${n}`]));
    // The check above follows whatever order the constant has; this one pins the order itself.
    expect(BOOTSTRAP_STEP_ORDER).toEqual([
      'initializeAuthService',
      'initializeBoxStore',
      'registerStoreAdapters',
      'openLocalBoxes',
      'loadDateFormatting',
    ]);
  });

  it('fails with the first failing step and runs none after it', async () => {
    const log: string[] = [];
    await expect(bootstrap(recordingSteps(log, 'registerStoreAdapters'))).rejects.toThrow(
      'registerStoreAdapters failed',
    );
    // The failing step leaves its start without an end.
    expect(log.at(-1)).toBe('start registerStoreAdapters');
    expect(log).not.toContain('start openLocalBoxes');
  });
});
