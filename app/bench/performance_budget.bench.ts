// The app's performance budget on the local stack, in the machine's Chromium, in one run:
//   1. the JavaScript the browser loads for the login route and for the dashboard route of the
//      build users get (without the test hooks), on a first visit with no service worker, each
//      script gzip-compressed here with node:zlib, and the
//      JavaScript the reports route fetches on demand when opened from the dashboard;
//   2. cold start to an interactive dashboard with 10,000 and with 100,000 transactions in the
//      device store (BENCH_STORED, e.g. "1000,10000") next to the same start with an empty store:
//      medians of several alternating rounds, as ratios to the empty store and to a plain page
//      load (a static page of one paragraph from the same server, timed the same way). Each start
//      is shown three ways: from navigation start; net of the splash (the time the splash was on
//      screen taken out, so the store's opening before it still counts); and from the splash's end;
//   3. Lighthouse scores of the login page and of the dashboard of an account with 10,000
//      transactions on the device (BENCH_LIGHTHOUSE=off leaves them out).
// "Interactive" is the dashboard's balance in the page, computed from the device's records: the
// page's own clock (from navigation start) at the first of its 10 ms checks that finds it. A check
// runs as a task, so the main thread is free at that moment; the same checks note when the
// splash appears and when it is gone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { freePort } from '../../scripts/lib/stack.mjs';
import { waitForPath } from '../e2e/pages/app_hooks.ts';
import { LoginPage } from '../e2e/pages/login_page.ts';
import { OnboardingPage } from '../e2e/pages/onboarding_page.ts';
import {
  LIGHTHOUSE_CATEGORIES,
  type LighthouseCategory,
  lighthouseScores,
} from './support/lighthouse_audit.ts';
import {
  CHROMIUM_ARGS,
  chromiumPath,
  createAccount,
  type LocalStack,
  launchChromium,
  seedTransactions,
  startLocalStack,
} from './support/local_stack.ts';

const LOGIN_BUDGET_KB = 200;
const DASHBOARD_BUDGET_KB = 300;
const COLD_START_RATIO_TARGET = 1.3;
const LIGHTHOUSE_TARGET = 95;
const STORED_COUNTS = (process.env.BENCH_STORED ?? '10000,100000').split(',').map(Number);
const LIGHTHOUSE_STORED = 10_000;
const LIGHTHOUSE_ON = process.env.BENCH_LIGHTHOUSE !== 'off';
const PLAIN_PAGE = 'bench-plain-page.html';
const ROUNDS = 5;
// Lighthouse's own advice for a noisy machine: several runs, the median of each score.
const LIGHTHOUSE_RUNS = 5;

type LighthouseResult = Record<LighthouseCategory, number>;
const PASSWORD = 'Kuvel2026!';

interface ScriptTotals {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

function newPhoneContext(browser: Awaited<ReturnType<typeof launchChromium>>) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    // A first visit: everything comes from the network, nothing from a worker's cache.
    serviceWorkers: 'block',
  });
}

/** Opens `path` in a new page and sums the scripts it loads until the network is quiet. */
async function scriptsFor(
  context: BrowserContext,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<ScriptTotals> {
  const page = await context.newPage();
  const bodies: Promise<Buffer | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script' || response.status() !== 200) return;
    bodies.push(response.body().catch(() => null));
  });
  await page.goto(url);
  await ready(page);
  await page.waitForLoadState('networkidle');
  const loaded = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null);
  await page.close();
  return {
    files: loaded.length,
    rawBytes: loaded.reduce((sum, b) => sum + b.length, 0),
    gzipBytes: loaded.reduce((sum, b) => sum + gzipSync(b).length, 0),
  };
}

/**
 * The scripts fetched once the page at `url` is ready and `go` has run, until no script request
 * has been open for half a second: the JavaScript a route loads on demand.
 */
async function scriptsAddedBy(
  context: BrowserContext,
  url: string,
  ready: (page: Page) => Promise<void>,
  go: (page: Page) => Promise<void>,
): Promise<ScriptTotals> {
  const page = await context.newPage();
  await page.goto(url);
  await ready(page);
  await page.waitForLoadState('networkidle');
  const bodies: Promise<Buffer | null>[] = [];
  let open = 0;
  let lastChange = Date.now();
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    open += 1;
    lastChange = Date.now();
  });
  const done = () => {
    open -= 1;
    lastChange = Date.now();
  };
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'script') done();
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') done();
  });
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script' || response.status() !== 200) return;
    bodies.push(response.body().catch(() => null));
  });
  await go(page);
  while (open > 0 || Date.now() - lastChange < 500) await page.waitForTimeout(100);
  const loaded = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null);
  await page.close();
  return {
    files: loaded.length,
    rawBytes: loaded.reduce((sum, b) => sum + b.length, 0),
    gzipBytes: loaded.reduce((sum, b) => sum + gzipSync(b).length, 0),
  };
}

async function transactionsOnDevice(page: Page): Promise<number> {
  return page.evaluate(() => window.__kuvelE2e?.boxLengths().transactions ?? -1);
}

async function finishTour(page: Page): Promise<void> {
  const overlay = page.getByTestId('tour-overlay');
  try {
    await overlay.waitFor({ timeout: 5_000 });
  } catch {
    return;
  }
  for (let step = 0; step < 12 && (await overlay.count()) > 0; step++) {
    await overlay.click({ position: { x: 10, y: 10 }, force: true });
    await page.waitForTimeout(700);
  }
  await overlay.waitFor({ state: 'detached' });
}

/**
 * Signs a new account holding `count` transactions in through the login screen and onboarding;
 * the dashboard's months bring its records to the device store of `context`.
 */
async function signIn(
  stack: LocalStack,
  context: BrowserContext,
  count: number,
  appUrl = stack.appUrl,
): Promise<void> {
  const email = `bench.${count}.${Date.now().toString(36)}@kuvel.test`;
  const token = await createAccount(stack, email, PASSWORD);
  if (count > 0) await seedTransactions(stack, token, count);
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  const login = new LoginPage(page);
  await login.waitFor();
  await login.signIn(email, PASSWORD);
  await waitForPath(page, '/onboarding', 30_000);
  const onboarding = new OnboardingPage(page);
  await onboarding.waitFor();
  await onboarding.completeAll();
  await waitForPath(page, '/', 30_000);
  await finishTour(page);
  // Screens fetch one month at a time: going back a year brings every month to the device.
  if (count > 0) {
    for (let month = 0; month < 12; month++) {
      await page
        .getByRole('button', { name: 'Mes anterior' })
        // The dashboard shows its month once the backend's copy of it came in: a big one takes long.
        .click({ timeout: 240_000 })
        .catch(async (error: unknown) => {
          const shown = await page.locator('body').innerText();
          throw new Error(`no month button at ${page.url()}: ${shown.slice(0, 300)}`, {
            cause: error,
          });
        });
      await page.waitForTimeout(800);
    }
  }
  const deadline = Date.now() + 600_000;
  // The device's count is read through the test hooks; an empty account has nothing to wait for.
  while (count > 0 && (await transactionsOnDevice(page)) !== count) {
    if (Date.now() > deadline) {
      throw new Error(`the device store holds ${await transactionsOnDevice(page)} of ${count}`);
    }
    await page.waitForTimeout(250);
  }
  // The store's files are held by one page at a time.
  await page.close();
}

async function signedInContext(
  stack: LocalStack,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  count: number,
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await signIn(stack, context, count);
  return context;
}

/** Lighthouse on the login page, then on the dashboard of a signed-in user, in its own Chromium. */
async function lighthouseRun(stack: LocalStack) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kuvel-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const login: LighthouseResult[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      login.push(await lighthouseScores(`${stack.appUrl}/login`, port, { keepStorage: false }));
    }
    await signIn(stack, context, LIGHTHOUSE_STORED);
    const dashboard: LighthouseResult[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      dashboard.push(await lighthouseScores(`${stack.appUrl}/`, port, { keepStorage: true }));
    }
    return { login, dashboard };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** One cold start, in milliseconds from navigation start. */
interface ColdStart {
  /** The dashboard's balance is shown. */
  readonly interactive: number;
  /** The splash was first seen and first seen gone (both null when no splash showed). */
  readonly splashShown: number | null;
  readonly splashGone: number | null;
}

/** Interactive net of the splash: the time it was on screen taken out. */
const netOfSplash = (start: ColdStart) =>
  start.interactive - ((start.splashGone ?? 0) - (start.splashShown ?? 0));
/** Interactive counted from the splash's end (from navigation start when none showed). */
const fromSplashEnd = (start: ColdStart) => start.interactive - (start.splashGone ?? 0);

/**
 * One cold start of "/" in a new page. With `apiUrl`, every request to the backend fails: the
 * screens show the device's records without waiting for the backend's copy of the month, so the
 * start costs what the device does (the store's opening, its month lists, the rendering).
 */
async function coldStart(
  context: BrowserContext,
  appUrl: string,
  blockedApiUrl: string | null = null,
): Promise<ColdStart> {
  const page = await context.newPage();
  if (blockedApiUrl !== null) {
    await page.route(`${blockedApiUrl}/**`, (route) => route.abort('internetdisconnected'));
  }
  await page.goto(appUrl, { waitUntil: 'commit' });
  // Checked every 10 ms in the page: the first check that finds the balance, and on the way the
  // first that finds the splash and the first that finds it gone.
  const handle = await page
    .waitForFunction(
      () => {
        const seen = window as unknown as {
          __splashShown?: number;
          __splashGone?: number;
        };
        const now = performance.now();
        const splash = document.querySelector('[data-testid="splash-screen"]') !== null;
        if (splash && seen.__splashShown === undefined) seen.__splashShown = now;
        if (!splash && seen.__splashShown !== undefined && seen.__splashGone === undefined) {
          seen.__splashGone = now;
        }
        if (document.querySelector('[data-testid="dashboard-balance"]') === null) return null;
        return {
          interactive: now,
          splashShown: seen.__splashShown ?? null,
          splashGone: seen.__splashGone ?? (seen.__splashShown === undefined ? null : now),
        };
      },
      undefined,
      { timeout: 120_000, polling: 10 },
    )
    .catch(async (error: unknown) => {
      const shown = await page
        .locator('body')
        .innerText()
        .catch(() => '');
      throw new Error(`no dashboard at ${page.url()}: ${shown.slice(0, 300)}`, { cause: error });
    });
  const start = (await handle.jsonValue()) as ColdStart;
  await page.close();
  return start;
}

/**
 * One load of the plain page in a new page: from navigation start to the first 10 ms check that
 * finds its paragraph, the same clock and checks as a cold start.
 */
async function plainPageLoad(context: BrowserContext, appUrl: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/${PLAIN_PAGE}`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="plain-page"]') === null ? null : performance.now(),
    undefined,
    { timeout: 60_000, polling: 10 },
  );
  const loaded = (await handle.jsonValue()) as number;
  await page.close();
  return loaded;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const kb = (bytes: number) => bytes / 1024;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

const stack = await startLocalStack();
const browser = await launchChromium();
let failed = false;
try {
  writeFileSync(
    join(stack.distDir, PLAIN_PAGE),
    '<!doctype html><html lang="es"><meta charset="utf-8"><title>Kuvel</title><p data-testid="plain-page">Kuvel</p></html>',
  );
  // Route sizes are of the build users get: the test hooks' chunk (and what it imports) stays out.
  const anonymous = await newPhoneContext(browser);
  const login = await scriptsFor(anonymous, `${stack.shippedAppUrl}/login`, (page) =>
    new LoginPage(page).waitFor(),
  );
  await anonymous.close();
  const shipped = await newPhoneContext(browser);
  await signIn(stack, shipped, 0, stack.shippedAppUrl);
  const dashboard = await scriptsFor(shipped, stack.shippedAppUrl, (page) =>
    page.getByTestId('dashboard-balance').waitFor({ timeout: 30_000 }),
  );
  await shipped.close();

  const empty = await signedInContext(stack, browser, 0);
  const filled = new Map<number, BrowserContext>();
  for (const count of STORED_COUNTS)
    filled.set(count, await signedInContext(stack, browser, count));
  // With records, so the reports draw their charts (and load what draws them).
  const reportsContext = filled.get(STORED_COUNTS[0] ?? 0) ?? empty;
  const reports = await scriptsAddedBy(
    reportsContext,
    stack.appUrl,
    (page) => page.getByTestId('dashboard-balance').waitFor({ timeout: 30_000 }),
    async (page) => {
      await page.getByRole('button', { name: 'Ver reportes de los últimos meses' }).click();
      await page.getByRole('heading', { name: 'Reportes' }).first().waitFor({ timeout: 30_000 });
    },
  );

  // A warm-up start for each, then alternating rounds so every arm sees the same machine.
  const arms: [string, BrowserContext][] = [
    ['empty store', empty],
    ...[...filled].map(([count, context]): [string, BrowserContext] => [
      `${count.toLocaleString('en')} transactions`,
      context,
    ]),
  ];
  for (const [, context] of arms) await coldStart(context, stack.appUrl);
  await plainPageLoad(empty, stack.appUrl);
  const starts = new Map<string, ColdStart[]>(arms.map(([name]) => [name, []]));
  const offlineStarts = new Map<string, ColdStart[]>(arms.map(([name]) => [name, []]));
  const plainLoads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plainLoads.push(await plainPageLoad(empty, stack.appUrl));
    for (const [name, context] of arms) {
      starts.get(name)!.push(await coldStart(context, stack.appUrl));
      offlineStarts.get(name)!.push(await coldStart(context, stack.appUrl, stack.apiUrl));
    }
  }
  for (const [, context] of arms) await context.close();

  const loginKb = kb(login.gzipBytes);
  const dashboardKb = kb(dashboard.gzipBytes);
  const row = (name: string, t: ScriptTotals, budget: number) =>
    `  ${name.padEnd(10)} ${String(t.files).padStart(2)} scripts  ${kb(t.rawBytes).toFixed(1).padStart(7)} KB raw  ${kb(t.gzipBytes).toFixed(1).padStart(6)} KB gzip  budget ${budget} KB  ratio ${(kb(t.gzipBytes) / budget).toFixed(2)}  ${verdict(kb(t.gzipBytes) <= budget)}`;
  console.log('Initial JavaScript per route (first visit, gzip -6 of each script):');
  console.log(row('login', login, LOGIN_BUDGET_KB));
  console.log(row('dashboard', dashboard, DASHBOARD_BUDGET_KB));
  console.log(
    `  reports    ${String(reports.files).padStart(2)} scripts  ${kb(reports.rawBytes).toFixed(1).padStart(7)} KB raw  ${kb(reports.gzipBytes).toFixed(1).padStart(6)} KB gzip  fetched on demand when opened from the dashboard`,
  );
  console.log(
    `Cold start to an interactive dashboard (median of ${ROUNDS}, balance shown, ms; ratios to the empty store):`,
  );
  const measures: [string, (start: ColdStart) => number, Map<string, ColdStart[]>][] = [
    ['from navigation start', (start) => start.interactive, starts],
    ['net of the splash', netOfSplash, starts],
    ['from the splash end', fromSplashEnd, starts],
    ['backend unreachable, net of the splash', netOfSplash, offlineStarts],
    ['backend unreachable, from the splash end', fromSplashEnd, offlineStarts],
  ];
  const plainMedian = median(plainLoads);
  console.log(
    `  plain page load ${plainMedian.toFixed(0)} ms  [${plainLoads.map((v) => v.toFixed(0)).join(', ')}]; cold start from navigation start as a ratio to it:`,
  );
  for (const [name] of arms) {
    const opened = median(starts.get(name)!.map((start) => start.interactive));
    console.log(
      `    ${name.padEnd(22)} ${opened.toFixed(0).padStart(6)} ms  ${(opened / plainMedian).toFixed(1)}× a plain page load`,
    );
  }
  let coldStartMissed = false;
  for (const [measure, of, measured] of measures) {
    console.log(`  ${measure}:`);
    const emptyMedian = median(measured.get('empty store')!.map(of));
    for (const [name] of arms) {
      const values = measured.get(name)!.map(of);
      const ratio = median(values) / emptyMedian;
      const judged =
        name !== 'empty store' && measure !== 'from navigation start' && measured === starts;
      if (judged && ratio > COLD_START_RATIO_TARGET) coldStartMissed = true;
      console.log(
        `    ${name.padEnd(22)} ${median(values).toFixed(0).padStart(6)} ms  [${values.map((v) => v.toFixed(0)).join(', ')}]${
          name === 'empty store'
            ? ''
            : `  ratio ${ratio.toFixed(2)}${judged ? ` (target ≤ ${COLD_START_RATIO_TARGET}) ${verdict(ratio <= COLD_START_RATIO_TARGET)}` : ''}`
        }`,
      );
    }
  }

  const lighthouse: Record<string, LighthouseResult[]> = LIGHTHOUSE_ON
    ? await lighthouseRun(stack)
    : {};
  console.log(
    LIGHTHOUSE_ON
      ? `Lighthouse 12 (mobile emulation, simulated throttling), median of ${LIGHTHOUSE_RUNS} runs [each run], target ≥ ${LIGHTHOUSE_TARGET} each; the dashboard's account holds ${LIGHTHOUSE_STORED.toLocaleString('en')} transactions on the device:`
      : 'Lighthouse left out (BENCH_LIGHTHOUSE=off).',
  );
  let lighthouseMissed = false;
  for (const [name, runs] of Object.entries(lighthouse)) {
    const parts = LIGHTHOUSE_CATEGORIES.map((c) => {
      const scores = runs.map((run) => run[c]);
      const score = median(scores);
      if (score < LIGHTHOUSE_TARGET) lighthouseMissed = true;
      return `${c} ${score}${score < LIGHTHOUSE_TARGET ? ' (below)' : ''} [${scores.join(', ')}]`;
    });
    console.log(`  ${name.padEnd(10)} ${parts.join('  ')}`);
  }
  failed =
    lighthouseMissed ||
    loginKb > LOGIN_BUDGET_KB ||
    dashboardKb > DASHBOARD_BUDGET_KB ||
    coldStartMissed;
} finally {
  await browser.close();
  await stack.stop();
}
if (failed) console.log('At least one budget is missed (see above).');
