import type { Brightness } from './brightness.ts';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia(DARK_QUERY);
}

/** The device's preferred brightness; light where the page cannot tell. */
export function systemBrightness(): Brightness {
  return darkQuery()?.matches === true ? 'dark' : 'light';
}

/** Calls `onChange` whenever the device's preferred brightness changes. */
export function subscribeSystemBrightness(onChange: () => void): () => void {
  const query = darkQuery();
  if (query === undefined) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * The brightness the page itself shows: the `data-theme` of the document element when it names
 * one, else the device's preference.
 */
export function platformBrightness(): Brightness {
  if (typeof document !== 'undefined') {
    const attribute = document.documentElement.dataset.theme;
    if (attribute === 'light' || attribute === 'dark') return attribute;
  }
  return systemBrightness();
}
