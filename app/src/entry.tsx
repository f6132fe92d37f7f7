import { createRoot } from 'react-dom/client';
import { AppUpdatePrompt } from './bootstrap/AppUpdatePrompt.tsx';
import { main } from './main.tsx';
import { appUpdate } from './platform/pwa/app_update.ts';
import { whenIdle } from './platform/when_idle.ts';

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('Missing #root element');
const started = main({ rootElement }).catch((error: unknown) => {
  // Start-up failed: the pre-start view stays on screen.
  console.error(error);
});

/** The installed app's service worker, and the offer of a newer version, outside the app's tree. */
function registerAppUpdates(): void {
  const promptElement = document.createElement('div');
  document.body.append(promptElement);
  createRoot(promptElement).render(<AppUpdatePrompt notifier={appUpdate} />);
  appUpdate.register();
}

/** Runs `task` once the page has loaded and the first screen is drawn, when the browser is idle. */
function afterFirstScreen(task: () => void): void {
  void started.then(() => {
    if (document.readyState === 'complete') whenIdle(task);
    else window.addEventListener('load', () => whenIdle(task), { once: true });
  });
}

// The worker's download and set-up wait until the first screen is up: they are not needed for it.
if (import.meta.env.PROD) afterFirstScreen(registerAppUpdates);
