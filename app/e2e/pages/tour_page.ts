import type { Page } from 'playwright-core';

/** The identifiers of the dashboard tour's steps, in order. */
export const TOUR_STEPS = ['balance', 'plus', 'mic', 'compara', 'chart', 'heatmap'] as const;

/** The guided tour's overlay over the dashboard. */
export class TourPage {
  constructor(private readonly page: Page) {}

  get overlay() {
    return this.page.getByTestId('tour-overlay');
  }

  async waitFor(timeout = 15_000): Promise<void> {
    await this.overlay.waitFor({ timeout });
  }

  async step(): Promise<string | null> {
    return this.overlay.getAttribute('data-step');
  }

  get next() {
    return this.overlay.getByRole('button', { name: /^(Siguiente|Terminar)$/ });
  }

  get skip() {
    return this.overlay.getByRole('button', { name: 'Saltar', exact: true });
  }

  /** The step's place in the tour: "2 de 6". */
  async count(): Promise<string | null> {
    return this.overlay.getByTestId('tour-count').textContent();
  }

  /** The explanation's box, the highlight's and every button's inside it, in viewport pixels. */
  async layout() {
    const bubble = await this.overlay.getByTestId('tour-bubble').boundingBox();
    const highlight = await this.overlay.getByTestId('tour-highlight').boundingBox();
    const buttons = await Promise.all([this.next.boundingBox(), this.skip.boundingBox()]);
    const text = await this.overlay.getByRole('heading').boundingBox();
    return { bubble, highlight, text, buttons };
  }

  /** A tap on the dimmed area, away from the bubble and the highlight. */
  async tapDimmed(): Promise<void> {
    await this.overlay.click({ position: { x: 12, y: 12 } });
  }

  /** Taps through every step, checking each one's order. */
  async finish(): Promise<void> {
    for (const step of TOUR_STEPS) {
      await this.page.waitForSelector(`[data-testid="tour-overlay"][data-step="${step}"]`);
      await this.tapDimmed();
    }
    await this.overlay.waitFor({ state: 'detached' });
  }
}

/**
 * On the dashboard of a user who has not finished the tour, waits for the tour and taps through
 * it: nothing else on the dashboard can be reached while it shows.
 */
export async function finishTourIfPending(page: Page, timeout = 20_000): Promise<void> {
  if (new URL(page.url()).pathname !== '/') return;
  const tour = new TourPage(page);
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if ((await tour.overlay.count()) > 0) {
      await tour.finish();
      return;
    }
    const done = await page.evaluate(() => {
      const hooks = window.__kuvelE2e;
      const uid = hooks?.currentUid() ?? null;
      return uid === null || hooks?.setting(`tour_done_${uid}`) === true;
    });
    if (done) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The dashboard tour neither showed nor was marked finished');
}
