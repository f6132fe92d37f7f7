/*
 * Covers the two pieces that make the router decide again: the stream that notifies listeners at
 * each event, and the gate that turns the rule's answer into a thrown redirect response or null.
 * The gate cases call it directly with a hand-made request, so no router runs.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createRedirectGate } from './redirect_gate.ts';
import type { RedirectSession } from './redirect_rule.ts';
import { RouterRefreshStream } from './router_refresh_stream.ts';

describe('RouterRefreshStream', () => {
  it('notifies at every event whatever it carries, until disposed', () => {
    const events = new Subject<unknown>();
    const refresh = new RouterRefreshStream(events);
    let calls = 0;
    // Added after construction, so the notification the constructor itself sends is not counted
    // and three events give exactly 3.
    refresh.addListener(() => calls++);
    events.next(null);
    events.next({ uid: 'u1' });
    events.next(undefined);
    expect(calls).toBe(3);
    refresh.dispose();
    events.next(null);
    expect(calls).toBe(3);
    // Clearing the listeners alone would also keep `calls` at 3; this shows that the source
    // subscription has ended too.
    expect(events.observed).toBe(false);
  });
});

describe('createRedirectGate', () => {
  const signedOut: RedirectSession = {
    currentUserId: () => null,
    isOnboardingCompletedForUser: () => false,
  };
  const run = (gate: ReturnType<typeof createRedirectGate>, path: string) =>
    gate({
      request: new Request(`http://kuvel.test${path}`),
      params: {},
      context: undefined,
    } as Parameters<typeof gate>[0]);

  it('answers a replacing redirect to the rule target, or null when the path stands', async () => {
    const gate = createRedirectGate(signedOut);
    const thrown = await run(gate, '/debts/d-9').catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(Response);
    const response = thrown as Response;
    expect(response.headers.get('Location')).toBe('/login');
    expect(response.headers.get('X-Remix-Replace')).toBe('true');
    await expect(run(gate, '/login')).resolves.toBeNull();
  });

  it('waits for the restored session before deciding', async () => {
    let uid: string | null = null;
    let restore!: () => void;
    const restored = new Promise<void>((resolve) => {
      restore = resolve;
    });
    const gate = createRedirectGate(
      { currentUserId: () => uid, isOnboardingCompletedForUser: () => true },
      { authReady: () => restored },
    );
    // Starts while `uid` is still null. A gate that read the session before `authReady` resolved
    // would redirect to `/login`; reading it afterwards finds `u1` and lets `/splash` stand.
    const decision = run(gate, '/splash');
    uid = 'u1';
    restore();
    await expect(decision).resolves.toBeNull();
  });

  it('lets the location stand after five consecutive redirects', async () => {
    let n = 0;
    // This rule never lets a path stand, so only the hop limit can produce a null. The counter
    // also shows that the rule still ran on the sixth call: its `/loop-6` was dropped, and the
    // seventh call, with the count started afresh, answers `/loop-7`.
    const gate = createRedirectGate(signedOut, { rule: () => `/loop-${++n}` });
    const outcomes: (string | null)[] = [];
    for (let i = 0; i < 7; i++) {
      const result = await run(gate, `/hop-${i}`).catch((e: unknown) => e);
      outcomes.push(result instanceof Response ? result.headers.get('Location') : null);
    }
    expect(outcomes).toEqual([
      '/loop-1',
      '/loop-2',
      '/loop-3',
      '/loop-4',
      '/loop-5',
      null,
      '/loop-7',
    ]);
  });
});
