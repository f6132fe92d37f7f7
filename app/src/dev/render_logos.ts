/**
 * Renders the logo SVG sources of `public/assets/logos/` to the PNG files the app ships, with
 * the Geist font the wordmark is set in. Run: `npx tsx src/dev/render_logos.ts` (in `app/`).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser.ts';

const LOGOS_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/logos');
const OUTPUTS = [
  { source: 'kuvel_layer_logo.svg', png: 'KUVEL LAYER LOGO.png' },
  { source: 'kuvel_logo_sin_fondo.svg', png: 'KUVEL LOGO SIN FONDO.png' },
];

/**
 * An ES module has no built-in `require`, so one is made here; its `resolve` finds the font
 * through Node's package lookup instead of a fixed path into `node_modules`.
 */
const require = createRequire(import.meta.url);
/**
 * The font goes into the page as base64, which leaves the page no font file to fetch.
 */
const geist800 = readFileSync(
  require.resolve('@fontsource/geist/files/geist-latin-800-normal.woff2'),
).toString('base64');

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, png } of OUTPUTS) {
    const svg = readFileSync(join(LOGOS_DIR, source), 'utf8');
    // Width and height must stand side by side, in this order, as bare whole numbers: `width="320"
    // height="96"` gives a 320×96 viewport and, at scale factor 1, a PNG of the same size.
    const size = /width="(\d+)" height="(\d+)"/.exec(svg);
    const width = Number(size?.[1]);
    const height = Number(size?.[2]);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><style>
        @font-face { font-family: 'Geist'; font-weight: 800; src: url(data:font/woff2;base64,${geist800}) format('woff2'); }
        html, body { margin: 0; background: transparent; }
        svg { display: block; }
      </style>${svg}`,
    );
    // Without this wait the wordmark could be captured in a fallback font, before Geist has been
    // decoded.
    await page.evaluate(() => document.fonts.ready);
    await page.locator('svg').screenshot({ path: join(LOGOS_DIR, png), omitBackground: true });
    console.log(`${png}: ${width}×${height}`);
  }
} finally {
  await browser.close();
}
