import { useSyncExternalStore } from 'react';
import type { Brightness } from './brightness.ts';

function documentBrightness(): Brightness {
  return document.documentElement.style.colorScheme === 'dark' ? 'dark' : 'light';
}

function serverBrightness(): Brightness {
  return 'light';
}

function subscribeDocumentBrightness(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  return () => observer.disconnect();
}

/**
 * The brightness the application's theme scope shows, read from the document's `color-scheme`:
 * views rendered in a root of their own (sheets, dialogs) follow it without knowing the setting.
 */
export function useDocumentBrightness(): Brightness {
  return useSyncExternalStore(subscribeDocumentBrightness, documentBrightness, serverBrightness);
}
