import { createRoot } from 'react-dom/client';
import { AppUpdatePrompt } from './bootstrap/AppUpdatePrompt.tsx';
import { main } from './main.tsx';
import { appUpdate } from './platform/pwa/app_update.ts';

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('Missing #root element');
void main({ rootElement }).catch((error: unknown) => {
  // Start-up failed: the pre-start view stays on screen.
  console.error(error);
});

// The installed app's service worker, and the offer of a newer version, outside the app's tree.
if (import.meta.env.PROD) {
  const promptElement = document.createElement('div');
  document.body.append(promptElement);
  createRoot(promptElement).render(<AppUpdatePrompt notifier={appUpdate} />);
  appUpdate.register();
}
