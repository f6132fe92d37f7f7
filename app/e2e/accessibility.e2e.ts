/*
 * Runs axe over the app's screens and overlays in a phone-sized browser, once per colour theme,
 * and fails on serious or critical WCAG violations. The screens are tables of a path and a wait;
 * `visit` loads the path and runs that wait, then `seriousViolations` reads the page. One page
 * serves a whole theme, so the signed-out screens must come before the long test that signs in.
 * That test seeds the records the detail screens need and gathers its findings under one key per
 * screen before it asserts.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setThemeMode, waitForPath } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { LoginPage } from './pages/login_page.ts';
import { OnboardingPage } from './pages/onboarding_page.ts';
import { finishTourIfShown, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { createEmulatorUser, uniqueEmail } from './support/auth_emulator_rest.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * A rule runs when it has at least one of these tags, so axe's best-practice rules stay out.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * What a failing test prints about one violated rule; an empty list of these means the screen
 * passed.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  /**
   * Selectors of the first four nodes at most, to keep the report short when one rule fails all
   * over a screen.
   */
  readonly targets: string[];
  /** axe's account of the first node, e.g. the contrast it measured and the colours. */
  readonly first: string;
}

/** The serious and critical WCAG A/AA violations axe finds on the page as it is now. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // Entry animations settle first so colours are read at rest.
  await page.waitForTimeout(600);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const findings: Finding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    findings.push({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
      first: v.nodes[0]?.failureSummary ?? '',
    });
  }
  return findings;
}

/**
 * Does a full page load rather than an in-app navigation, which also clears any overlay left from
 * the previous step. The path is resolved against the current address, so the page must already be
 * on the app. Waiting for the path first makes a redirect elsewhere fail here and not as a finding
 * on the wrong screen.
 */
async function visit(page: Page, path: string, ready: (page: Page) => Promise<void>) {
  await page.goto(new URL(path, page.url()).toString());
  await waitForPath(page, path);
  await ready(page);
}

/**
 * These helpers return a wait that runs later, once `visit` has loaded the page. `first()` is
 * there because Playwright's strict mode throws when a locator to wait for matches several
 * elements.
 */
const heading = (name: string | RegExp) => (page: Page) =>
  page.getByRole('heading', { name }).first().waitFor();
const testId = (id: string) => (page: Page) => page.getByTestId(id).first().waitFor();
/**
 * For screens without a marker of their own: resolves after the network has been quiet for half a
 * second.
 */
const settled = () => (page: Page) => page.waitForLoadState('networkidle');

const SIGNED_OUT_SCREENS: readonly [string, (page: Page) => Promise<void>][] = [
  ['/login', heading('Ingresar a Kuvel')],
  ['/register', settled()],
  ['/forgot-password', settled()],
];

/**
 * The ids in the two detail paths are the ones `seedDetails` writes; change them together.
 */
const SHELL_SCREENS: readonly [string, (page: Page) => Promise<void>][] = [
  ['/', testId('dashboard-balance')],
  ['/transactions', settled()],
  ['/savings', settled()],
  ['/savings/a11y-goal', settled()],
  ['/debts', settled()],
  ['/debts/a11y-debt', settled()],
  ['/comparador', settled()],
  ['/categories', settled()],
  ['/chat', settled()],
  ['/settings', settled()],
  ['/reports', settled()],
];

/**
 * Sheets, dialogs and the menu, each checked open on its screen, then closed with Escape.
 * `open` resolves once the overlay is shown.
 */
const OVERLAYS: readonly [string, string, (page: Page) => Promise<void>][] = [
  [
    'the open menu',
    '/',
    async (page) => {
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('navigation', { name: 'Menú principal' }).waitFor();
    },
  ],
  [
    'the movement sheet',
    '/transactions',
    async (page) => {
      // Without `exact`, the name would match as a case-insensitive part of longer button names.
      await page.getByRole('button', { name: '+ Nuevo', exact: true }).click();
      await page.getByRole('dialog', { name: 'Registrar movimiento' }).waitFor();
    },
  ],
  [
    'the debt form',
    '/debts',
    async (page) => {
      await page.getByRole('button', { name: '+ Nueva deuda' }).click();
      await page.getByRole('dialog').first().waitFor();
    },
  ],
  [
    'the category delete question',
    '/categories',
    async (page) => {
      // Needs a category called Comida in the account. The question is only opened and never
      // confirmed, so the category stays.
      await page.getByRole('button', { name: 'Eliminar categoría Comida' }).click();
      await page.getByRole('alertdialog', { name: 'Eliminar categoría' }).waitFor();
    },
  ],
];

/** A debt and a savings goal on the backend, so their detail screens have something to show. */
async function seedDetails(email: string): Promise<void> {
  // Signs in on its own, apart from the browser, and writes straight to the backend, so the app
  // sees these records only when it next fetches.
  const api = await BackendApi.signIn(email, TEST_PASSWORD);
  const now = new Date();
  await api.addDebt('a11y-debt', {
    title: 'Tarjeta de crédito',
    totalAmount: 1_200_000,
    status: 0,
    createdAt: now.toISOString(),
    notes: null,
    iconName: 'creditCard',
    iconColorHex: '#D85A30',
  });
  await api.addSavingsGoal('a11y-goal', {
    title: 'Fondo de emergencia',
    targetAmount: 3_000_000,
    plannedDate: new Date(now.getTime() + 180 * 86_400_000).toISOString(),
    createdAt: now.toISOString(),
    iconName: 'piggyBank',
    iconColorHex: '#1A7A50',
  });
}

for (const theme of ['light', 'dark'] as const) {
  describe(`accessibility, ${theme} theme`, () => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;

    beforeAll(async () => {
      browser = await launchBrowser();
      // The signed-out screens and onboarding get their theme from this emulated system preference
      // alone; the app's own setting is changed only later, after the tour.
      context = await newPhoneContext(browser, { colorScheme: theme });
      page = await openApp(context, '/login');
      await page.emulateMedia({ reducedMotion: 'reduce' });
    });
    afterAll(async () => {
      // `browser` is still undefined if the launch failed, and the optional call keeps that first
      // error the visible one.
      await browser?.close();
    });

    for (const [path, ready] of SIGNED_OUT_SCREENS) {
      it(`has no serious violations on ${path}`, async () => {
        await visit(page, path, ready);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }

    // Makes 16 audits (onboarding, 11 screens, 4 overlays), each with a 600 ms pause and most with
    // a page load, hence the long timeout.
    it('has no serious violations on onboarding, then on every screen of the shell', async () => {
      await visit(page, '/login', heading('Ingresar a Kuvel'));
      const found: Record<string, Finding[]> = {};
      const email = uniqueEmail(`a11y-${theme}`);
      await createEmulatorUser(email, TEST_PASSWORD);
      await new LoginPage(page).signIn(email, TEST_PASSWORD);
      await waitForPath(page, '/onboarding');
      const onboarding = new OnboardingPage(page);
      await onboarding.waitFor();
      found['/onboarding'] = await seriousViolations(page);
      await onboarding.completeAll();
      await waitForPath(page, '/');
      await finishTourIfShown(page);
      await setThemeMode(page, theme);
      // Has to come before the loop, whose page loads fetch the debt and the goal.
      await seedDetails(email);
      for (const [path, ready] of SHELL_SCREENS) {
        // Lists first: their refresh brings the records the detail screens read.
        await visit(page, path, ready);
        found[path] = await seriousViolations(page);
      }
      for (const [name, path, open] of OVERLAYS) {
        await visit(page, path, settled());
        await open(page);
        // The overlay's name is part of the key, since the path alone would overwrite the result
        // of the plain screen.
        found[`${path} with ${name}`] = await seriousViolations(page);
        await page.keyboard.press('Escape');
      }
      // Keeps only the screens with findings, so one run reports all of them and the diff shows
      // nothing else.
      const failing = Object.fromEntries(Object.entries(found).filter(([, v]) => v.length > 0));
      expect(failing).toEqual({});
    }, 240_000);
  });
}
