/**
 * Screenshots of the kit gallery at 390×844 in light and dark, with the dialog, the sheet and
 * the toasts open, into `screenshots/kit/` at the repository root. Run: `npx tsx
 * src/dev/shoot_kit_gallery.ts` (in `app/`).
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../../e2e/support/browser.ts';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = join(APP_DIR, '../screenshots/kit');
mkdirSync(OUT_DIR, { recursive: true });

/**
 * Port 0 asks the system for a free port, so the page's URL can be built only after `listen()` has
 * bound one.
 */
const server = await createServer({
  root: APP_DIR,
  configFile: join(APP_DIR, 'vite.config.ts'),
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'warn',
});
await server.listen();
const address = server.httpServer?.address();
// A bound TCP socket reports an object; a pipe reports a string and an unbound server null. Past
// this check the compiler also accepts `address.port`.
if (address === null || address === undefined || typeof address === 'string') {
  throw new Error('The dev server has no port');
}
const base = `http://127.0.0.1:${address.port}/src/dev/kit_gallery.html`;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const theme of ['light', 'dark'] as const) {
    // Each theme gets a fresh context, so no page state carries over. The URL is the same for
    // both, and `colorScheme` alone tells them apart. At scale factor 2 a viewport shot measures
    // 780×1688 pixels.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'es-CO',
      colorScheme: theme,
    });
    const page = await context.newPage();
    // The listeners are attached before `goto` so that problems during loading are printed too.
    // They only log: a failed response or page error does not stop the run.
    page.on('response', (response) => {
      if (response.status() >= 400)
        console.error(`[${theme}] ${response.status()} ${response.url()}`);
    });
    page.on('pageerror', (error) => console.error(`[${theme}] ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[${theme}] ${message.text()}`);
    });
    await page.goto(`${base}?theme=system`);
    await page.getByRole('heading', { name: 'Movimientos', exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT_DIR, `gallery_${theme}_top.png`) });
    await page.screenshot({ path: join(OUT_DIR, `gallery_${theme}_full.png`), fullPage: true });
    for (const [section, name] of [
      ['Tarjeta y tipografía', 'type'],
      ['Píldoras y estado vacío', 'brand'],
    ] as const) {
      // The heading is brought to the top of the viewport, because a shot without `fullPage` holds
      // only what is visible.
      await page.getByRole('heading', { name: section }).evaluate((node) => node.scrollIntoView());
      await page.screenshot({ path: join(OUT_DIR, `gallery_${theme}_${name}.png`) });
    }
    // Back to the top, so the overlays below open over the same part of the page as in the first
    // shot.
    await page.evaluate(() => window.scrollTo(0, 0));

    await page.getByRole('button', { name: 'Diálogo' }).click();
    await page.getByRole('alertdialog').waitFor();
    // `waitFor` returns once the dialog is visible, which can be before an opening animation ends;
    // the pause lets it settle.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT_DIR, `dialog_${theme}.png`) });
    await page.keyboard.press('Escape');
    // The dialog must be out of the DOM before the next click, or it could still cover the button.
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Hoja' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(OUT_DIR, `sheet_${theme}.png`) });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Error' }).click();
    await page.getByText('Inicio con Google cancelado.').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUT_DIR, `toast_error_${theme}.png`) });
    // The error toast is not dismissed first, so this last shot can show both messages together.
    await page.getByRole('button', { name: 'Aviso' }).click();
    await page.getByText('Datos borrados').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUT_DIR, `toasts_${theme}.png`) });
    await context.close();
  }
  console.log(`Screenshots in ${OUT_DIR}`);
} finally {
  // Both closes run even when a step above throws; a server left listening would keep the process
  // alive.
  await browser.close();
  await server.close();
}
