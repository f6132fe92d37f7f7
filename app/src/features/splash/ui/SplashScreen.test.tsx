// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider, StreamState } from '../../../platform/container.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import { SPLASH_EXIT_MS, SplashScreen } from './SplashScreen.tsx';

/**
 * A promise settled from outside, so a test decides when the load ends. The executor runs
 * synchronously inside `new Promise`, so both placeholders are already replaced when the object is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Answers media queries for the test: only a query naming `prefers-reduced-motion` can match, and
 * only when `reduce` is true. Call it before rendering. The listeners do nothing, so the answer
 * stays fixed until `afterEach` removes the stub.
 */
function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

function renderSplash(preloadNext: () => Promise<unknown>) {
  // The overriding stream never emits, so the splash's early read of the categories brings no data
  // into these tests.
  const container = new Container({
    overrides: [overrideProvider(categoriesProvider, () => new StreamState(NEVER))],
  });
  const router = createMemoryRouter(
    [
      { path: '/splash', element: <SplashScreen preloadNext={preloadNext} /> },
      { path: '/', element: <p>Pantalla de inicio</p> },
    ],
    { initialEntries: ['/splash'] },
  );
  render(
    <ContainerScope container={container}>
      <RouterProvider router={router} />
    </ContainerScope>,
  );
  // Handed back so that tests can read the location and the kind of navigation from the router's
  // state.
  return router;
}

/** Lets the promise callbacks run, then moves the clock. */
async function elapse(ms: number) {
  // `act` applies the React updates these callbacks cause before the test goes on. `elapse(0)`
  // settles pending promise chains without moving the clock.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the splash's effect cleanup clears a
  // pending exit timer on the same fake clock that made it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SplashScreen', () => {
  it('shows the brand whole from its first frame', () => {
    reducedMotion(false);
    renderSplash(() => new Promise(() => undefined));
    expect(screen.getByRole('heading', { name: 'Kuvel' })).toBeTruthy();
    expect(screen.getByText('Claridad para tus finanzas.')).toBeTruthy();
    expect(screen.getByTestId('splash-screen').querySelector('[data-exiting="true"]')).toBeNull();
  });

  it('stays while the dashboard loads, however long that takes', async () => {
    reducedMotion(false);
    const router = renderSplash(() => new Promise(() => undefined));
    await elapse(10_000);
    expect(router.state.location.pathname).toBe('/splash');
  });

  it.each([
    ['with motion', false, SPLASH_EXIT_MS],
    ['with reduced motion', true, 0],
  ])('opens the dashboard as soon as it has loaded, %s', async (_name, reduce, fade) => {
    reducedMotion(reduce);
    const load = deferred();
    const router = renderSplash(() => load.promise);
    // 300 ms is longer than the fade, so still being on the splash shows that it waits for the
    // load and not for a fixed time.
    await elapse(300);
    expect(router.state.location.pathname).toBe('/splash');
    load.resolve();
    await elapse(0);
    if (fade > 0) {
      expect(router.state.location.pathname).toBe('/splash');
      expect(
        screen.getByTestId('splash-screen').querySelector('[data-exiting="true"]'),
      ).not.toBeNull();
      // With a fade of 160, the route is still the splash at 159 ms and changes at 160.
      await elapse(fade - 1);
      expect(router.state.location.pathname).toBe('/splash');
      await elapse(1);
    }
    expect(router.state.location.pathname).toBe('/');
    // Replacing the history entry keeps Back from returning to the splash.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('goes on to the dashboard when its code fails to load, which then reports the failure', async () => {
    reducedMotion(true);
    const load = deferred();
    const router = renderSplash(() => load.promise);
    load.reject(new Error('chunk failed'));
    await elapse(0);
    expect(router.state.location.pathname).toBe('/');
  });
});
