/*
 * Tests voice entry on the dashboard by replacing the speech recogniser with scripted captures and
 * following each one to its draft, toast or notice. Every test scripts the recogniser first, taps
 * the microphone, and then checks the interface together with the log lines gathered from the
 * page. The browser, the account and the log are shared, so the 15.000 expense saved early on is
 * still the balance expected later. One test stops the real backend and has to start it again for
 * those that follow.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { toast } from './pages/app_hooks.ts';
import { DashboardPage } from './pages/dashboard_page.ts';
import { signInNewUser } from './pages/signed_in_user.ts';
import {
  collectVoiceLog,
  saying,
  scriptSpeech,
  speechListenLocales,
} from './pages/speech_hooks.ts';
import { finishTourIfPending } from './pages/tour_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * The expected choice, es-CO, comes last, so taking the first locale or the first Spanish one
 * would fail the test.
 */
const LOCALES = [
  { localeId: 'en-US', name: 'inglés' },
  { localeId: 'es-MX', name: 'español (México)' },
  { localeId: 'es-CO', name: 'español (Colombia)' },
];

/**
 * Day of the month in Bogotá, which can differ from the machine's: at 03:00 UTC on the 8th it is
 * still the 7th there.
 */
function bogotaToday(): number {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota', day: 'numeric' });
  return Number(day.format(new Date()));
}

async function stack(action: 'stop' | 'start'): Promise<void> {
  // The leading slash makes the path absolute, so it replaces whatever path the control URL has
  // and keeps its host and port.
  const response = await fetch(new URL(`/backend/${action}`, inject('stackControlUrl')), {
    method: 'POST',
  });
  // fetch resolves for HTTP error statuses too, so a refused stop or start has to be turned into a
  // failure here.
  if (!response.ok) throw new Error(`backend ${action} failed: ${response.status}`);
}

async function expectToast(page: Page, title: string): Promise<void> {
  await toast(page, title).first().waitFor({ timeout: 15_000 });
}

describe('voice entry on the dashboard, with a scripted recogniser', () => {
  let browser: Browser;
  let page: Page;
  let dashboard: DashboardPage;
  let voiceLog: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    // The same array goes on filling while the page runs and nothing here empties it between
    // tests, which is why the checks look for a line inside it and not for an exact list.
    voiceLog = collectVoiceLog(page);
    // The dashboard starts with a recogniser that cannot be used.
    await scriptSpeech(page, { available: false });
    await signInNewUser(page, 'voz');
    // A new account gets the guided tour, whose overlay would receive the taps meant for the
    // microphone.
    await finishTourIfPending(page);
    dashboard = new DashboardPage(page);
    await dashboard.waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the crossed-out microphone while unavailable, and a tap tries again', async () => {
    await dashboard.waitForVoiceState('unavailable');
    // The script changes while the dashboard is already open, so it takes the tap to make it look
    // for a recogniser again.
    await scriptSpeech(page, { available: true, locales: LOCALES });
    await dashboard.voiceButton.click();
    await dashboard.waitForVoiceState('idle');
    await expect.poll(() => voiceLog).toContain('[Voice][Dashboard] localeSelected -> es-CO');
  });

  it('turns "gasté quince mil en almuerzo" into a saved expense the dashboard shows', async () => {
    // Read once and reused, so that every check in this test refers to the same calendar cell.
    const today = bogotaToday();
    expect(await dashboard.balance.textContent()).toBe('$0');
    await dashboard.noExpenses.waitFor();
    expect(await dashboard.dayLevel(today)).toBe('0');

    await scriptSpeech(page, {
      available: true,
      locales: LOCALES,
      captures: saying('gasté quince mil en almuerzo'),
    });
    await dashboard.voiceButton.click();
    await dashboard.confirmSheet.waitFor({ timeout: 15_000 });
    // The navigation menu hides while the confirmation sheet is open, and has to be visible again
    // after saving.
    expect(await page.getByTestId('nav-menu-layer').getAttribute('data-visible')).toBe('false');
    expect(await page.getByTestId('voice-transcript').textContent()).toBe(
      'gasté quince mil en almuerzo',
    );
    expect(await dashboard.sheetAmount.inputValue()).toBe('15000');
    expect(await dashboard.sheetCategoryName()).toBe('Comida');
    // The exact title is left open; it just may not be blank.
    expect((await dashboard.sheetTitle.inputValue()).trim()).not.toBe('');
    // The microphone stays busy until the draft is saved or cancelled, and turns idle after that.
    expect(await dashboard.voiceState()).toBe('busy');

    await dashboard.sheetSave.click();
    await expectToast(page, 'Movimiento guardado');
    await expect.poll(() => dashboard.balance.textContent()).toBe('$15.000');
    await dashboard.negativeArrow.waitFor();
    // With no income there is nothing to divide by, and the rate is expected to read 0% even
    // though the balance is negative.
    expect(await dashboard.savingsRate.textContent()).toBe('Tasa de ahorro: 0%');
    expect(await dashboard.bars()).toEqual(['Comida: $15.000']);
    expect(await dashboard.dayLevel(today)).toBe('1');
    await dashboard.day(today).click();
    expect(await dashboard.detail.textContent()).toBe(`día ${today} · 1 movimiento · $15K`);
    await expect
      .poll(() => page.getByTestId('nav-menu-layer').getAttribute('data-visible'))
      .toBe('true');
    await dashboard.waitForVoiceState('idle');
    await expect
      .poll(() => voiceLog)
      .toContain('[Voice][Dashboard] micTap -> start-listening locale=es-CO');
    // The length counts characters, not words: "gasté quince mil en almuerzo" has 28 including its
    // spaces.
    await expect
      .poll(() => voiceLog)
      .toContain(
        '[Voice][Dashboard] finalize -> source=onResult.finalResult wordsLength=28 showDraft=true',
      );
  });

  it('says so when the backend cannot read the sentence because it is down', async () => {
    await scriptSpeech(page, { available: true, captures: saying('gasté veinte mil en taxi') });
    await stack('stop');
    // The restart sits in finally so that a failed check cannot leave the backend down for the
    // remaining tests.
    try {
      await dashboard.voiceButton.click();
      await expectToast(page, 'No fue posible interpretar el movimiento');
      await toast(page, 'Reintenta o regístralo manualmente.').first().waitFor();
      await dashboard.waitForVoiceState('idle');
      expect(await dashboard.confirmSheet.count()).toBe(0);
    } finally {
      await stack('start');
    }
  });

  it('retries once in the system locale when sound came without words, then explains', async () => {
    // Sound was measured but no words arrived. This combination leads to a second attempt, so the
    // same capture is supplied twice.
    const heardNothing = {
      events: [
        { afterMs: 100, kind: 'soundLevel' as const, level: 3 },
        { afterMs: 100, kind: 'status' as const, status: 'doneNoResult' },
      ],
    };
    await scriptSpeech(page, { available: true, captures: [heardNothing, heardNothing] });
    // The list of locales also holds earlier captures. Remembering its length lets slice keep just
    // the new ones: if it was 3, slice(3) starts at the fourth.
    const before = (await speechListenLocales(page)).length;
    await dashboard.voiceButton.click();
    await expectToast(page, 'No se detectó texto');
    await toast(page, 'Intenta hablar un poco más cerca del micrófono.').first().waitFor();
    // The first attempt uses the chosen locale and the retry uses null, which the log calls
    // "system-default".
    expect((await speechListenLocales(page)).slice(before)).toEqual(['es-CO', null]);
    await expect
      .poll(() => voiceLog)
      .toContain(
        '[Voice][Dashboard] retry -> no-text-with-audio -> retry-listening locale=system-default',
      );
    await dashboard.waitForVoiceState('idle');
  });

  it('explains a speech timeout in which the microphone heard nothing', async () => {
    // Unlike the previous test there is no sound level event before the error, so the message is
    // about missing audio and not about speaking closer.
    await scriptSpeech(page, {
      available: true,
      captures: [
        {
          events: [{ afterMs: 200, kind: 'error', code: 'error_speech_timeout', permanent: false }],
        },
      ],
    });
    await dashboard.voiceButton.click();
    await expectToast(page, 'No detecté audio del micrófono');
    await dashboard.waitForVoiceState('idle');
  });

  it('a second tap stops the capture and drafts the words heard so far; cancel saves nothing', async () => {
    // The one result is not final and no closing status follows, so the script never ends the
    // capture. The second tap has to do that.
    await scriptSpeech(page, {
      available: true,
      captures: [
        {
          events: [
            { afterMs: 100, kind: 'soundLevel', level: 4 },
            { afterMs: 100, kind: 'result', words: 'gasté cinco mil en tinto', final: false },
          ],
        },
      ],
    });
    await dashboard.voiceButton.click();
    await dashboard.waitForVoiceState('listening');
    // Even if the two delays add up to 200 ms, the words have arrived before the second tap.
    await page.waitForTimeout(400);
    await dashboard.voiceButton.click();
    await dashboard.confirmSheet.waitFor({ timeout: 15_000 });
    expect(await dashboard.sheetAmount.inputValue()).toBe('5000');
    await expect.poll(() => voiceLog).toContain('[Voice][Dashboard] micTap -> manual-stop');
    // The draft comes from the partial words, "gasté cinco mil en tinto", which are 24 characters
    // long.
    await expect
      .poll(() => voiceLog)
      .toContain(
        '[Voice][Dashboard] finalize -> source=manual-stop-fallback wordsLength=24 showDraft=true',
      );

    await dashboard.sheetAmount.fill('');
    expect(await dashboard.sheetSave.isDisabled()).toBe(true);
    // An amount of zeros counts as no amount, just like the empty field above.
    await dashboard.sheetAmount.fill('000');
    expect(await dashboard.sheetSave.isDisabled()).toBe(true);
    await dashboard.sheetCancel.click();
    await dashboard.confirmSheet.waitFor({ state: 'detached' });
    await dashboard.waitForVoiceState('idle');
    // Still the total from the first saved expense, so the cancelled 5.000 was not added.
    expect(await dashboard.balance.textContent()).toBe('$15.000');
  });

  it('with permission granted but no microphone says so, offers "Nuevo" and stays until closed', async () => {
    // What a computer without a microphone answers: permission granted, no audio input listed,
    // and opening one fails with NotFoundError; the recogniser itself reports "not-allowed".
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      // Defines the function on the object itself, where it hides the one inherited from the
      // prototype. The replacements last until the page is reloaded, and no later test runs in
      // this suite.
      Object.defineProperty(media, 'enumerateDevices', {
        configurable: true,
        value: async () => [],
      });
      Object.defineProperty(media, 'getUserMedia', {
        configurable: true,
        value: async () => {
          throw new DOMException('Requested device not found', 'NotFoundError');
        },
      });
      Object.defineProperty(navigator.permissions, 'query', {
        configurable: true,
        // With permission reported as granted, the recogniser's permission error cannot be
        // explained by a refusal, and the empty device list becomes the reason.
        value: async () => ({ state: 'granted' }),
      });
    });
    const notAllowed = {
      events: [
        { afterMs: 100, kind: 'error' as const, code: 'error_permission', permanent: true },
        { kind: 'status' as const, status: 'notListening' },
        { kind: 'status' as const, status: 'done' },
      ],
    };
    await scriptSpeech(page, { available: true, captures: [notAllowed, notAllowed] });
    const notice = page.getByTestId('voice-notice');
    const newMovement = notice.getByRole('button', { name: 'Regístralo con Nuevo' });

    await dashboard.voiceButton.click();
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.getByText('Este dispositivo no tiene micrófono').count()).toBe(1);
    // The recogniser reports a permission error, yet the notice must not blame permission, since
    // that would send the user to the wrong setting.
    expect(await page.getByText('Kuvel no tiene permiso para usar el micrófono').count()).toBe(0);
    await expect.poll(() => voiceLog).toContain('[Voice][Dashboard] microphone -> access=missing');
    await dashboard.waitForVoiceState('idle');
    expect(await dashboard.confirmSheet.count()).toBe(0);
    // The button leads to manual entry: it opens a dialog and the notice goes away with it.
    await newMovement.click();
    await page.getByRole('dialog').first().waitFor();
    expect(await notice.count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });

    // A second tap brings the notice back, this time to check that its own close button removes
    // it.
    await dashboard.voiceButton.click();
    await notice.waitFor({ timeout: 15_000 });
    await notice.getByRole('button', { name: 'Cerrar aviso' }).click();
    await notice.waitFor({ state: 'detached' });
  });
});
