/*
 * Measures the app's screens at two phone sizes in both themes and fails if `layoutFindings`
 * reports anything. The first test tries those rules on small handmade pages, faulty and mended,
 * so that an empty result for the app carries weight. The second opens the signed-out states,
 * signs a new user in, seeds data and goes through the shell states, collecting findings in one
 * record that is compared at the end. The last test uses the page that the second left signed in,
 * so their order matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setThemeMode, waitForPath } from './pages/app_hooks.ts';
import {
  type LayoutState,
  SHELL_STATES,
  SIGNED_OUT_STATES,
  seedLayoutData,
} from './pages/layout_screens.ts';
import { signInNewUser } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';
import { layoutFindings } from './support/layout_rules.ts';

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;
const THEMES = ['light', 'dark'] as const;

/**
 * Opens the state once and measures it at both sizes in both themes; the findings are keyed by
 * where they were seen.
 */
async function measureState(
  page: Page,
  state: LayoutState,
  found: Record<string, string[]>,
  previous?: LayoutState,
) {
  // The previous state left the page at the larger size; each state is opened at the smaller one.
  await page.setViewportSize(VIEWPORTS[0]);
  // The shortcut needs the same path and an overlay left open by the previous state. Otherwise the
  // screen is loaded afresh, as it is for the signed-out states, which pass no `previous`.
  if (previous?.path === state.path && previous.open !== undefined) {
    // Same screen: closing the overlay with Escape is quicker than opening the screen again.
    await page.keyboard.press('Escape');
    await page
      .locator('[role="dialog"], [role="alertdialog"]')
      .first()
      .waitFor({ state: 'detached' });
    // The button has this name only while the menu is closed, so the wait also covers an overlay
    // that was the menu itself.
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor();
  } else {
    await page.goto(new URL(state.path, page.url()).toString());
    await waitForPath(page, state.path);
  }
  await state.ready(page);
  await state.open?.(page);
  for (const theme of THEMES) {
    // The emulated system scheme and the app's own mode are set to the same theme, so styles that
    // follow either one agree.
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
    await setThemeMode(page, theme);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      // Two frames: the theme's colours and the new size are laid out.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const findings = await layoutFindings(page);
      // Only a combination with findings gets a key, such as "chat at 360×740, dark". A run
      // without findings leaves the record empty, which is what the test compares with.
      if (findings.length > 0)
        found[`${state.name} at ${viewport.width}×${viewport.height}, ${theme}`] = findings;
    }
  }
}

describe('layout at 360×740 and 390×844, light and dark', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    page = await openApp(context, '/login');
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('finds each kind of fault on a page made of them, and none once they are mended', async () => {
    // `browser.newPage` gives the fixture a context of its own, so the page the other tests share
    // is untouched.
    const fixture = await browser.newPage({ viewport: VIEWPORTS[0] });
    // The positions are chosen to collide. B spans 100 to 160 across and 0 to 50 down, C 130 to
    // 190 and 10 to 60, so they share 30×40. The fixed "$1.234" begins 60 above the bottom edge,
    // inside the menu button's span of 36 to 100, and scrolling cannot free it.
    const faulty = `
      <style>
        body { margin: 0; font: 16px sans-serif; background: #fff; color: #111; }
        .fab { position: fixed; right: 20px; bottom: 36px; width: 64px; height: 64px; }
        .row { display: flex; overflow-x: auto; width: 200px; }
        .row span { flex: none; width: 120px; }
        .track { background: #f9fafb; padding: 4px; }
        .track button { background: #ffffff; min-height: 44px; border: 0; }
        input::placeholder { color: #222; }
      </style>
      <button style="width: 30px; height: 30px">A</button>
      <button style="position: absolute; left: 100px; top: 0; width: 60px; height: 50px">B</button>
      <button style="position: absolute; left: 130px; top: 10px; width: 60px; height: 50px">C</button>
      <p style="width: 80px; overflow: hidden; white-space: nowrap">Un texto que no cabe</p>
      <div class="row"><span>uno</span><span>dos</span><span>tres</span></div>
      <div class="track"><button aria-pressed="true">Gasto</button><button aria-pressed="false">Ingreso</button></div>
      <input placeholder="28.5" style="height: 48px; width: 200px">
      <p style="position: fixed; right: 30px; bottom: 60px; margin: 0">$1.234</p>
      <button style="position: absolute; left: 10px; top: 400px; width: 100px; height: 50px">D</button>
      <span style="position: absolute; left: 20px; top: 410px; pointer-events: none">Aviso</span>
      <button class="fab" aria-label="Abrir menú">≡</button>`;
    await fixture.setContent(faulty);
    const findings = (await layoutFindings(fixture)).join('\n');
    // Each pattern has to be found somewhere in the joined text; further findings do not fail this
    // part. The overlap may be reported from either button, hence the two alternatives.
    for (const expected of [
      /button "A" has a hit area under 44×44/,
      /button "C" overlaps button "B"|button "B" overlaps button "C"/,
      /p "Un texto que no cabe" is cut at its right edge/,
      /scrolls sideways without a fade/,
      /selected button "Gasto" stands out 1\.\d+:1/,
      /the hint "28\.5" reads like a value/,
      /p "\$1\.234" lies under the menu button at the end of the page/,
      /p "\$1\.234" lies under the menu button at rest/,
      /span "Aviso" is drawn over button "D"/,
    ]) {
      expect(findings).toMatch(expected);
    }
    // A row at the foot of a long page: under the button at rest unless a band hides it there.
    const longPage = (band: string) => `
      <style>body { margin: 0; padding-bottom: 120px; background: #fff; color: #111; }
      button { display: block; width: 120px; min-height: 44px; margin: 8px; }
      input::placeholder { color: #8a8f98; }</style>
      <button>Guardar</button><input placeholder="Ej: 28,5" style="height: 48px">
      <div style="height: 560px"></div><p style="margin: 0; text-align: right">$9.999</p>
      ${band}
      <button style="position: fixed; right: 20px; bottom: 36px; width: 64px; height: 64px; z-index: 2" aria-label="Abrir menú">≡</button>`;
    await fixture.setContent(longPage(''));
    // The button reaches 36 + 64 = 100 above the bottom edge and the body has 120 of bottom
    // padding, so the row can be scrolled clear of it. That is why the finding is expected at rest
    // and not at the end of the page.
    expect(await layoutFindings(fixture)).toEqual([
      'p "$9.999" lies under the menu button at rest',
    ]);
    // The band is 112 tall, enough to cover the button's 100, and its `z-index` puts it over the
    // row but under the button.
    await fixture.setContent(
      longPage(
        '<div style="position: fixed; left: 0; right: 0; bottom: 0; height: 112px; background: #fff; z-index: 1"></div>',
      ),
    );
    expect(await layoutFindings(fixture)).toEqual([]);

    // An open menu taller than the screen: its first entries are off the top unless it scrolls.
    const openMenu = (panel: string) => `
      <style>body { margin: 0; background: #fff; color: #111; }
      nav { position: fixed; right: 16px; bottom: 84px; width: 200px; display: flex; flex-direction: column; background: #fff; ${panel} }
      nav button { flex: none; min-height: 56px; }</style>
      <div><nav aria-label="Menú principal">${Array.from({ length: 14 }, (_, i) => `<button>Entrada ${i + 1}</button>`).join('')}</nav>
      <button style="position: fixed; right: 16px; bottom: 16px; width: 56px; height: 56px" aria-label="Cerrar menú">×</button></div>`;
    // Fourteen entries of 56 make 784. With the panel's foot 84 above the bottom of a 740 screen,
    // its top lies at 740 - 84 - 784 = -128, so the first two entries are wholly off the screen,
    // and a fixed panel does not move with the page.
    await fixture.setContent(openMenu(''));
    expect((await layoutFindings(fixture)).join('\n')).toMatch(
      /menu entry button "Entrada 1" cannot be reached \(off the screen\)/,
    );
    // The cap leaves 740 - 100 = 640 of the 784, so the last entries now need scrolling. The
    // filter keeps this check to the menu's own findings.
    await fixture.setContent(openMenu('max-height: calc(100dvh - 100px); overflow-y: auto;'));
    expect(
      (await layoutFindings(fixture)).filter((finding) => finding.startsWith('menu entry')),
    ).toEqual([
      'menu entry button "Entrada 14" is out of sight until the menu is scrolled, with nothing to say so',
    ]);
    // The mask fades the panel's lower end, and that is the hint the rule looks for: same height,
    // same scrolling, no finding.
    await fixture.setContent(
      openMenu(
        'max-height: calc(100dvh - 100px); overflow-y: auto; mask-image: linear-gradient(#000 85%, transparent);',
      ),
    );
    expect(
      (await layoutFindings(fixture)).filter((finding) => finding.startsWith('menu entry')),
    ).toEqual([]);
    await fixture.close();
  });

  it('gives every control a 44×44 target, keeps text whole and clear of the menu button', async () => {
    const found: Record<string, string[]> = {};
    // These states come first because they need a page without a signed-in user.
    for (const state of SIGNED_OUT_STATES) await measureState(page, state, found);
    await page.goto(new URL('/login', page.url()).toString());
    await page.setViewportSize(VIEWPORTS[1]);
    const email = await signInNewUser(page, 'layout');
    await seedLayoutData(email);
    let previous: LayoutState | undefined;
    // LAYOUT_STATES="chat,reports" measures only those states while a screen is being worked on.
    const only = process.env.LAYOUT_STATES?.split(',');
    // `previous` follows the states really measured, so the Escape shortcut still fits when the
    // list is filtered.
    for (const state of SHELL_STATES.filter((s) => only === undefined || only.includes(s.name))) {
      await measureState(page, state, found, previous);
      previous = state;
    }
    expect(found).toEqual({});
  }, 240_000);

  it('fits the longest month name on one line on Movimientos at 360 wide', async () => {
    await page.setViewportSize(VIEWPORTS[0]);
    await page.goto(new URL('/transactions', page.url()).toString());
    const label = page.getByTestId('month-label');
    await label.waitFor();
    // September is at most eleven steps back: none from September, one from October, eleven from
    // August. The limit of 12 ends the loop if the label never gets there.
    for (let step = 0; step < 12 && !/^SEPTIEMBRE /.test(await label.innerText()); step++) {
      const before = await label.innerText();
      await page.getByRole('button', { name: 'Mes anterior' }).click();
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="month-label"]')?.textContent !== text,
        before,
      );
    }
    const september = label.filter({ hasText: /^SEPTIEMBRE DE \d{4}$/ });
    // A range over the text gives a rectangle for each line fragment, and the number of different
    // tops is the number of lines. Rounding joins fragments of one line: tops of 20.2 and 20.4
    // count once, while 20 and 44 count as two lines.
    const lines = await september.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });
});
