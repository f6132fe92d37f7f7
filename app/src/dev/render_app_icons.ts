/**
 * Renders the home-screen icons of the installable app from the layered logo: the mark on a white
 * rounded square (any purpose), on full white with a safe margin (maskable), the Apple touch icon
 * and the favicon. Run: `npx tsx src/dev/render_app_icons.ts` (in `app/`).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser.ts';

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public');
const ICONS_DIR = join(PUBLIC_DIR, 'icons');
const logo = readFileSync(join(PUBLIC_DIR, 'assets/logos/kuvel_layer_logo.svg'), 'utf8');
const logoDataUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;

/** `markScale` is the share of the square the mark fills; maskable icons keep a wide margin. */
const ICONS = [
  { file: 'icon-192.png', size: 192, markScale: 0.72, radius: 0.22 },
  { file: 'icon-512.png', size: 512, markScale: 0.72, radius: 0.22 },
  { file: 'icon-maskable-512.png', size: 512, markScale: 0.56, radius: 0 },
  { file: 'apple-touch-icon.png', size: 180, markScale: 0.7, radius: 0 },
  { file: 'favicon-32.png', size: 32, markScale: 0.9, radius: 0.2 },
];

mkdirSync(ICONS_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    const mark = Math.round(icon.size * icon.markScale);
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<body style="margin:0;background:transparent">
        <div style="width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;
          background:#FFFFFF;border-radius:${icon.radius * icon.size}px">
          <img src="${logoDataUrl}" width="${mark}" height="${mark}" alt="">
        </div></body>`,
    );
    const png = await page.screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(join(ICONS_DIR, icon.file), png);
  }
  writeFileSync(join(ICONS_DIR, 'favicon.svg'), logo);
} finally {
  await browser.close();
}
