// @vitest-environment jsdom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createRouter } from './bootstrap/navigation/app_router.tsx';
import { appRouterProvider } from './bootstrap/navigation/app_router_provider.ts';
import { main } from './main.tsx';
import { Container, overrideProvider, Provider } from './platform/container.ts';
import { BoxLockedError } from './platform/store/store_errors.ts';
import { ThemeModeNotifier, themeModeProvider } from './providers/theme_mode_notifier.ts';

// React reads this global flag to know that act is supported here; without it, updates log a
// warning about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hands out a promise's resolve and reject, so a test decides when bootstrap finishes. The
 * executor runs synchronously, so both are assigned before the return; the ! marks tell the
 * compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('main', () => {
  it('shows the pre-start view until bootstrap completes, then mounts the app', async () => {
    const el = document.createElement('div');
    const gate = deferred();
    const probe = new Provider('probe', () => 'built');
    // A signed-out session in memory: the app mounts and the router settles on the sign-in page.
    const container = new Container({
      overrides: [
        overrideProvider(appRouterProvider, () =>
          createRouter({
            session: { currentUserId: () => null, isOnboardingCompletedForUser: () => false },
            authStateChanges: NEVER,
            logout: {
              // Nobody is signed in here, so the logout steps can be empty.
              signOut: async () => {},
              endSessionAndClearBoxes: async () => {},
            },
            memoryLocation: '/',
          }),
        ),
        overrideProvider(
          themeModeProvider,
          () => new ThemeModeNotifier({ read: () => 'light', write: async () => {} }),
        ),
      ],
    });
    let started!: Promise<unknown>;
    // The promise from main is stored, not awaited: bootstrap hangs on the gate, so awaiting it
    // inside this act would never finish.
    await act(async () => {
      started = main({
        rootElement: el,
        bootstrap: () => gate.promise,
        createContainer: () => container,
      });
    });
    expect(el.querySelector('[data-testid="pre-bootstrap"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="kuvel-app"]')).toBeNull();
    expect(container.has(probe)).toBe(false);
    await act(async () => {
      // Opening the gate and awaiting main inside one act flushes the app's mount before the
      // assertions that follow.
      gate.resolve();
      await started;
    });
    expect(el.querySelector('[data-testid="kuvel-app"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="pre-bootstrap"]')).toBeNull();
    // Nothing of the app may still be rendering once the test's window is gone.
    const root = (await started) as Root;
    act(() => root.unmount());
  });

  it('leaves the pre-start view when bootstrap fails', async () => {
    const el = document.createElement('div');
    let started!: Promise<unknown>;
    await act(async () => {
      started = main({ rootElement: el, bootstrap: () => Promise.reject(new Error('disk')) });
      // Swallows the rejection only on a derived promise, so act completes while started itself
      // stays rejected for the assertion below.
      await started.catch(() => undefined);
    });
    await expect(started).rejects.toThrow('disk');
    expect(el.querySelector('[data-testid="pre-bootstrap"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="kuvel-app"]')).toBeNull();
  });

  // The second row carries BoxLockedError as the cause of a plain Error, so its title appears only
  // if the cause is examined and not just the outer error.
  it.each([
    ['a failure of its own', new Error('disk'), 'Kuvel no pudo iniciar'],
    [
      "another tab's store lock",
      new Error('open failed', { cause: new BoxLockedError('held') }),
      'Kuvel ya está abierto en otra pestaña',
    ],
  ])(
    'says in Spanish that start-up failed for %s, with "Reintentar"',
    async (_case, failure, title) => {
      const el = document.createElement('div');
      let retries = 0;
      await act(async () => {
        // main rejects when bootstrap does, even though the alert is drawn; catching that here
        // lets act finish and the alert be queried.
        await main({
          rootElement: el,
          bootstrap: () => Promise.reject(failure),
          // Counts calls in place of a real restart, which makes the click observable.
          retry: () => {
            retries++;
          },
        }).catch(() => undefined);
      });
      expect(el.querySelector('[role="alert"] h1')?.textContent).toBe(title);
      const retry = [...el.querySelectorAll('button')].find((b) => b.textContent === 'Reintentar');
      // If the button is missing, the optional call does nothing and the count stays 0, so the
      // next assertion fails.
      await act(async () => retry?.click());
      expect(retries).toBe(1);
    },
  );
});
