/*
 * Checks voice capture with the recognition API that the browser supplies, once as present and
 * once with it removed from the page. The tests share only the browser process: each opens its own
 * context and signs in a new user through the same helper, so no script or login carries over.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardPage } from './pages/dashboard_page.ts';
import { signInNewUser } from './pages/signed_in_user.ts';
import { collectVoiceLog } from './pages/speech_hooks.ts';
import { finishTourIfPending } from './pages/tour_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/** The browser's own recogniser: it starts here but cannot reach a speech service. */
describe('voice capture over the browser’s Web Speech API', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function signedInDashboard(page: Page, prefix: string): Promise<DashboardPage> {
    await signInNewUser(page, prefix);
    await finishTourIfPending(page);
    const dashboard = new DashboardPage(page);
    await dashboard.waitFor();
    return dashboard;
  }

  it('initialises, chooses es-CO, starts listening and ends on the recogniser’s error', async () => {
    const page = await openApp(await newPhoneContext(browser), '/');
    // Attached before signing in, because the locale line is written while the dashboard gets
    // ready and is checked without polling.
    const log = collectVoiceLog(page);
    const dashboard = await signedInDashboard(page, 'vozweb');
    expect(
      await page.evaluate(
        () => 'SpeechRecognition' in window || 'webkitSpeechRecognition' in window,
      ),
    ).toBe(true);
    await dashboard.waitForVoiceState('idle');
    expect(log).toContain('[Voice][Dashboard] localeSelected -> es-CO');

    await dashboard.voiceButton.click();
    // find yields undefined until an error line exists, which makes the match fail and the poll go
    // on. The pattern takes whichever error code the browser reports.
    await expect
      .poll(() => log.find((line) => line.startsWith('[Voice][Dashboard] onError -> ')), {
        timeout: 15_000,
      })
      .toMatch(/^\[Voice\]\[Dashboard\] onError -> code=error_\w+, permanent=(true|false)$/);
    expect(log).toContain('[Voice][Dashboard] micTap -> start-listening locale=es-CO');
    // Console lines reach the test a moment after the page wrote them.
    await expect
      .poll(() => log)
      .toContain('[Voice][Dashboard] finalize -> source=onError wordsLength=0 showDraft=false');
    await dashboard.waitForVoiceState('idle');
    // No words were heard, so no draft may be offered.
    expect(await dashboard.confirmSheet.count()).toBe(0);
  });

  it('without speech recognition shows the crossed-out microphone, and a tap tries again', async () => {
    const context = await newPhoneContext(browser);
    // Init scripts run before the page's own scripts, so the constructors are gone by the time the
    // app looks for them; registering this after openApp would be too late for that first load.
    await context.addInitScript(() => {
      const scope = window as unknown as Record<string, unknown>;
      delete scope.SpeechRecognition;
      delete scope.webkitSpeechRecognition;
    });
    const page = await openApp(context, '/');
    const dashboard = await signedInDashboard(page, 'sinvoz');
    await dashboard.waitForVoiceState('unavailable');
    expect(await dashboard.voiceButton.getAttribute('aria-label')).toBe('Micrófono no disponible');
    await dashboard.voiceButton.click();
    await dashboard.waitForVoiceState('unavailable');
    expect(await dashboard.confirmSheet.count()).toBe(0);
  });
});
