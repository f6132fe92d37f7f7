/*
 * Takes the same walk through the app twice, once with each motion preference, and compares what
 * was recorded. Both walks happen in the setup and are kept in `walks`; the tests only filter
 * those records and never touch a page. Each entry of `PIECES` is checked in both directions: it
 * must animate normally and stay still with reduced motion. The first half gives the second its
 * meaning, since a pattern that matched nothing would pass as still.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toast, waitForPath } from './pages/app_hooks.ts';
import { LoginPage } from './pages/login_page.ts';
import { type MotionRecord, recordedMotion, recordMotion } from './pages/motion_recorder.ts';
import { OnboardingPage } from './pages/onboarding_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TourPage } from './pages/tour_page.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { createEmulatorUser, uniqueEmail } from './support/auth_emulator_rest.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/** Longer than this is motion; the reduced-motion rule leaves 0.01 ms so end events still fire. */
const STILL_MS = 1;

/** The animated pieces of the app, each told apart by what the recorder notes of it. */
const PIECES: readonly [piece: string, matches: (record: MotionRecord) => boolean][] = [
  ['the onboarding step entrance', (r) => r.kind === 'animation' && /enterForward/.test(r.name)],
  [
    'the dashboard heatmap entrance',
    (r) => r.kind === 'animation' && /heat(Fade|Scale)/.test(r.name),
  ],
  ['the tour bubble and pulse', (r) => r.kind === 'animation' && /bubbleIn|tourPulse/.test(r.name)],
  ['the toast', (r) => r.kind === 'transition' && r.target.includes('data-sonner-toast')],
  ['the menu panel', (r) => r.kind === 'transition' && r.target.startsWith('nav')],
  ['the sheet slide', (r) => r.kind === 'animation' && /slide(From|To)Bottom/.test(r.name)],
  [
    'the sheet overlay fade',
    (r) => r.kind === 'animation' && r.target.includes('data-vaul-overlay'),
  ],
  ['the amount shake', (r) => r.kind === 'script' && /translateX/.test(r.name)],
  ['the amount success', (r) => r.kind === 'script' && /scale\(1\.04\)/.test(r.name)],
];

/**
 * Goes past every animated piece: a refused sign-in (toast), onboarding, the dashboard with its
 * tour, the menu, the add sheet refusing an empty amount (shake), then saving (success).
 */
async function walkPastTheAnimations(page: Page): Promise<MotionRecord[]> {
  // A new user for each walk, so onboarding and the tour appear both times.
  const email = uniqueEmail('movimiento');
  await createEmulatorUser(email, TEST_PASSWORD);
  const login = new LoginPage(page);
  await login.waitFor();
  // The wrong password is deliberate: the refusal is what brings up the toast.
  await login.signIn(email, 'not-the-password');
  await toast(page, 'No se pudo iniciar sesión').waitFor();
  await login.password.fill(TEST_PASSWORD);
  await login.submit.click();
  await waitForPath(page, '/onboarding');
  const onboarding = new OnboardingPage(page);
  await onboarding.waitFor();
  await onboarding.completeAll();
  await waitForPath(page, '/');
  const tour = new TourPage(page);
  await tour.waitFor();
  // Leaves the tour's bubble and pulse time to run before the tour is closed.
  await page.waitForTimeout(700);
  await tour.finish();

  await new ShellPage(page).choose('Movimientos');
  const transactions = new TransactionsPage(page);
  await transactions.waitFor();
  await transactions.newTransaction.click();
  const sheet = new TransactionSheetPage(page);
  await sheet.waitFor();
  // `force` clicks without waiting for the button to be ready, and the amount is still empty, so
  // the sheet must refuse it and shake.
  await sheet.save.click({ force: true });
  await sheet.sheet.locator('[data-error]').waitFor();
  // Lets the shake finish before the amount is typed, so it does not overlap with the success
  // animation.
  await page.waitForTimeout(400);
  await sheet.amount.click();
  await page.keyboard.type('1000');
  await sheet.save.click();
  await sheet.waitForClosed();
  // Read at the end and before the context is closed, because the records come from the live page.
  return recordedMotion(page);
}

/**
 * Turns the matching records into short labels such as "slideFromBottom 500ms", so a failed
 * expectation names what moved and for how long.
 */
const seen = (records: readonly MotionRecord[], matches: (r: MotionRecord) => boolean) =>
  records.filter(matches).map((r) => `${r.name} ${Math.round(r.ms)}ms`);

describe('motion with and without the reduced-motion preference', () => {
  let browser: Browser;
  // Starts with empty lists and is filled by the setup. The still checks would pass on an empty
  // list, so the last test also looks for the drawer in the reduced walk.
  const walks: Record<'no-preference' | 'reduce', MotionRecord[]> = {
    'no-preference': [],
    reduce: [],
  };

  // Both walks run here, one after the other, which is why this hook has three minutes.
  beforeAll(async () => {
    browser = await launchBrowser();
    for (const preference of ['no-preference', 'reduce'] as const) {
      // A separate context for each preference keeps storage and the signed-in session of one walk
      // out of the other.
      const context = await newPhoneContext(browser);
      // The recorder is attached before the page opens, so motion from the first load on can be
      // caught.
      await recordMotion(context);
      const page = await openApp(context, '/login');
      // Set right after opening and before the walk, so all the walk's steps run under the chosen
      // preference.
      await page.emulateMedia({ reducedMotion: preference });
      walks[preference] = await walkPastTheAnimations(page);
      await context.close();
    }
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
  });

  it.each(PIECES)('without the preference, %s animates', (_piece, matches) => {
    // One matching record longer than the limit is enough; the same piece may also leave shorter
    // ones.
    const moving = walks['no-preference'].filter((r) => matches(r) && r.ms > STILL_MS);
    // The second argument is the failure message: it lists the matching records, so a piece that
    // was too short can be told from one never recorded.
    expect(moving.length, seen(walks['no-preference'], matches).join(', ')).toBeGreaterThan(0);
  });

  it.each(PIECES)('with reduced motion, %s stays still', (_piece, matches) => {
    // Comparing labels with an empty list prints the offending animations when this fails.
    expect(seen(walks.reduce, (r) => matches(r) && r.ms > STILL_MS)).toEqual([]);
  });

  it('with reduced motion nothing on the walk moves for longer than a millisecond', () => {
    // Looks beyond the listed pieces: any record flagged as moving counts, so an animation missing
    // from `PIECES` is caught too.
    const moving = walks.reduce.filter((r) => r.moves && r.ms > STILL_MS);
    expect(moving).toEqual([]);
    // The walk did meet the pieces: their CSS still starts and ends, in no time.
    expect(walks.reduce.some((r) => r.target.includes('data-vaul-drawer'))).toBe(true);
  });
});
