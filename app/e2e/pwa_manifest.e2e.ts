/*
 * Checks over plain HTTP, with no browser, that the app server offers what a phone needs to
 * install the app: the manifest, its icons and the service worker.
 */
import { describe, expect, inject, it } from 'vitest';

describe('installable app', () => {
  it('offers a Spanish manifest with phone icons and a service worker', async () => {
    const appUrl = inject('appUrl');
    const response = await fetch(new URL('/manifest.webmanifest', appUrl));
    expect(response.status).toBe(200);
    const manifest = (await response.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Kuvel',
      lang: 'es-CO',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
    // The cast checks nothing at run time; the comparison below is what proves the sizes, the
    // purposes and their order.
    const icons = manifest.icons as { sizes: string; purpose: string; src: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      // Resolving against the app's address lets `src` be relative or absolute.
      const image = await fetch(new URL(icon.src, appUrl));
      expect(image.headers.get('content-type')).toBe('image/png');
    }
    const worker = await fetch(new URL('/service_worker.js', appUrl));
    expect(worker.status).toBe(200);
    // The worker's text must mention the app's entry page.
    expect(await worker.text()).toContain('index.html');
  });
});
