/*
 * Gives tests the controls and rows of the movements screen, plus two ways to drag a row sideways.
 * Getters return locators that are resolved again at each use, so they stay valid while the list
 * changes. The two swipes share the same geometry, from the row's centre in eight even steps, but
 * one sends mouse events and the other raw touch events.
 */
import type { Locator, Page } from 'playwright-core';
import { waitForSheetSettled } from './sheet_motion.ts';

/** "/transactions": the month card, the pills, the day groups and their rows. */
export class TransactionsPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByRole('heading', { level: 1, name: 'Movimientos' }).waitFor();
    await this.monthLabel.waitFor();
  }

  get newTransaction() {
    return this.page.getByRole('button', { name: '+ Nuevo', exact: true });
  }

  get monthLabel() {
    return this.page.getByTestId('month-label');
  }

  get balance() {
    return this.page.getByTestId('hero-balance');
  }

  get expenses() {
    return this.page.getByTestId('hero-gastos');
  }

  get previousMonth() {
    return this.page.getByRole('button', { name: 'Mes anterior' });
  }

  get nextMonth() {
    return this.page.getByRole('button', { name: 'Mes siguiente' });
  }

  /**
   * A string name matches part of the accessible name, ignoring case, so a short label can match
   * more than one pill.
   */
  pill(label: string) {
    return this.page.getByRole('toolbar', { name: 'Filtros' }).getByRole('button', { name: label });
  }

  get rows() {
    return this.page.getByTestId('transaction-row');
  }

  /**
   * Matches by contained text: rows with the same title, or a title that includes this one, all
   * come back. Use `count()` or `first()` when several are expected.
   */
  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  get groupHeaders() {
    return this.page.locator('main section h2');
  }

  /** Drags a row sideways with the mouse, by `dx` pixels. */
  async mouseSwipe(row: Locator, dx: number): Promise<void> {
    // The box is measured once, before the press, so the drag keeps its course even if the row
    // moves under the pointer.
    const box = await row.boundingBox();
    if (box === null) throw new Error('The row is not on screen');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Intermediate moves let the page see a drag rather than a jump. With `dx` = -80 the pointer
    // passes -10, -20 and so on, ending at -80 on the eighth step.
    for (let step = 1; step <= 8; step++) await this.page.mouse.move(x + (dx * step) / 8, y);
    await this.page.mouse.up();
  }

  /** Drags a row sideways with one finger, through the browser's touch input. */
  async touchSwipe(row: Locator, dx: number): Promise<void> {
    const box = await row.boundingBox();
    if (box === null) throw new Error('The row is not on screen');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    // DevTools protocol sessions exist only in Chromium-based browsers, so this method does not
    // work in Firefox or WebKit.
    const cdp = await this.page.context().newCDPSession(this.page);
    // `touchEnd` must carry an empty list of points, because the finger has left the screen; `px`
    // is ignored for it.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }],
      });
    await touch('touchStart', x);
    for (let step = 1; step <= 8; step++) await touch('touchMove', x + (dx * step) / 8);
    await touch('touchEnd', x + dx);
    await cdp.detach();
  }

  async waitForDeleteSheet(): Promise<void> {
    await waitForSheetSettled(this.deleteSheet);
  }

  get deleteSheet() {
    return this.page.getByRole('dialog', { name: '¿Eliminar este movimiento?' });
  }
}
