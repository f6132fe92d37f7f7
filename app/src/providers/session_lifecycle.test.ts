/*
 * Pins down the order of session changes: the old scope ends synchronously, the boxes are cleared,
 * and then the next scope opens. The clear step is replaced by one the test holds open, so the
 * state between two sessions can be inspected before `release` lets the move go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, Provider } from '../platform/container.ts';
import { SessionLifecycle } from './session_lifecycle.ts';

function heldClears() {
  const calls: string[] = [];
  let release: () => void = () => {};
  const clearFinancialDataBoxes = () =>
    new Promise<void>((resolve) => {
      calls.push('clear');
      release = resolve;
    });
  // Wrapped in a function because each clear replaces `release`; returning the variable itself
  // would hand out the initial no-op.
  return { calls, clearFinancialDataBoxes, release: () => release() };
}

/**
 * Shows through an ordinary read which user's scope the container is using.
 */
const perUser = new Provider('perUser', (c) => c.session.uid, 'session');

describe('SessionLifecycle', () => {
  it('switching accounts ends the first at once and opens the second only after the clear', async () => {
    const container = new Container();
    const clears = heldClears();
    const lifecycle = new SessionLifecycle(container, {
      currentUid: () => null,
      clearFinancialDataBoxes: clears.clearFinancialDataBoxes,
      beforeSessionStart: async (uid) => {
        clears.calls.push(`before:${uid}`);
      },
    });
    await lifecycle.follow('ana');
    expect(container.read(perUser)).toBe('ana');
    const anaSignal = container.session.signal;

    // Not awaited: the next two checks must hold before any promise callback has run.
    const switched = lifecycle.follow('beto');
    expect(anaSignal.aborted).toBe(true);
    expect(container.session.isDisposed).toBe(true);
    // The clear starts in a later microtask. Releasing before it has been called would do nothing,
    // and the switch would never finish.
    await vi.waitFor(() => expect(clears.calls).toEqual(['clear']));
    expect(container.read(perUser)).toBeNull();
    clears.release();
    await switched;
    expect(container.read(perUser)).toBe('beto');
    expect(clears.calls).toEqual(['clear', 'before:beto']);
  });

  it('runs moves in order; a sign-in during a sign-out waits for its clear', async () => {
    const container = new Container();
    const clears = heldClears();
    const lifecycle = new SessionLifecycle(container, {
      currentUid: () => null,
      clearFinancialDataBoxes: clears.clearFinancialDataBoxes,
    });
    await lifecycle.follow('ana');
    const out = lifecycle.follow(null);
    // Asked for while the sign-out is pending, so its previous user is already null and it adds no
    // clear of its own; hence the single 'clear' at the end.
    const back = lifecycle.follow('beto');
    await vi.waitFor(() => expect(clears.calls).toEqual(['clear']));
    expect(container.session.isDisposed).toBe(true);
    clears.release();
    await Promise.all([out, back]);
    expect(container.session.uid).toBe('beto');
    expect(clears.calls).toEqual(['clear']);
  });

  it('opens no scope when the boxes could not be cleared', async () => {
    const container = new Container();
    const lifecycle = new SessionLifecycle(container, {
      currentUid: () => null,
      clearFinancialDataBoxes: () => Promise.reject(new Error('disk')),
    });
    // The first user opens without clearing, so the failing step is reached by the switch.
    await lifecycle.follow('ana');
    await expect(lifecycle.follow('beto')).rejects.toThrow('disk');
    expect(container.session.isDisposed).toBe(true);
  });
});
