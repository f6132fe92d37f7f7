import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bootstrap as defaultBootstrap } from './bootstrap/bootstrap.ts';
import { KuvelApp } from './bootstrap/KuvelApp.tsx';
import { PreBootstrapApp } from './bootstrap/PreBootstrapApp.tsx';
import { startFailureOf } from './bootstrap/start_failure.ts';
import { ContainerScope } from './platform/ContainerScope.tsx';
import { Container } from './platform/container.ts';

/**
 * The end-to-end harness builds with `VITE_KUVEL_TEST_HOOKS=on`; every other build leaves the test
 * hooks out (the condition is fixed at build time, so their module is not even bundled).
 */
const loadTestHooks =
  import.meta.env.VITE_KUVEL_TEST_HOOKS === 'on' ? () => import('./bootstrap/e2e_hooks.ts') : null;

export interface MainOptions {
  readonly rootElement: HTMLElement;
  readonly bootstrap?: () => Promise<void>;
  readonly createContainer?: () => Container;
  /** "Reintentar" after a failed start-up; reloads the page unless given. */
  readonly retry?: () => void;
}

/**
 * Shows the pre-start view at once, creates the container, awaits start-up and only then mounts
 * `KuvelApp` inside the container's scope. A failing start-up leaves the pre-start view, now
 * saying what happened with "Reintentar", and rejects with the failure.
 */
export async function main(options: MainOptions): Promise<Root> {
  const root = createRoot(options.rootElement);
  root.render(<PreBootstrapApp />);
  const container = (options.createContainer ?? (() => new Container()))();
  const testHooks = loadTestHooks?.();
  try {
    await (options.bootstrap ?? defaultBootstrap)();
  } catch (error) {
    const retry = options.retry ?? (() => window.location.reload());
    root.render(<PreBootstrapApp failure={startFailureOf(error)} onRetry={retry} />);
    throw error;
  }
  const installTestHooks = (await testHooks)?.installE2eHooks;
  // Rendered in slices that give way to input, so the first screen never blocks the page.
  startTransition(() => {
    root.render(
      <ContainerScope container={container}>
        <KuvelApp installTestHooks={installTestHooks} />
      </ContainerScope>,
    );
  });
  return root;
}
