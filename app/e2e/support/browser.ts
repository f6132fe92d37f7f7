import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Finds the machine's Chromium: CHROMIUM_PATH, or `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium not found. Install the Debian package `chromium` (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** Content-Security-Policy violations reported in the contexts of each browser. */
const cspViolations = new WeakMap<Browser, string[]>();

/** Reports the page's CSP violation events on the console, where `watchCsp` reads them. */
const REPORT_CSP_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (event) => {
  console.error('Content Security Policy violation: ' + event.effectiveDirective + ' blocked ' +
    (event.blockedURI || 'inline code') + ' in ' + event.documentURI);
});`;

async function watchCsp(browser: Browser, context: BrowserContext): Promise<void> {
  const violations = cspViolations.get(browser);
  if (violations === undefined) return;
  await context.addInitScript(REPORT_CSP_VIOLATIONS);
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
}

/**
 * Chromium for one test file. Closing it fails (and so fails the file's journeys) when any page
 * of its contexts broke the app's Content-Security-Policy.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const violations: string[] = [];
  cspViolations.set(browser, violations);
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    if (violations.length > 0) {
      throw new Error(
        `Content-Security-Policy violations:\n${[...new Set(violations)].join('\n')}`,
      );
    }
  };
  return browser;
}

/** A phone-sized context in Colombian Spanish and Bogotá time. */
export async function newPhoneContext(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    colorScheme: options.colorScheme ?? 'light',
  });
  await watchCsp(browser, context);
  return context;
}

export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, inject('appUrl')).toString());
  return page;
}
