/*
 * Drives the movement sheet and the category picker that opens over it. Fields are looked up
 * inside the sheet's dialog, whose name pattern covers both adding and editing. Call waitFor()
 * after opening, since it holds back until the sliding sheet has come to rest, and waitForClosed()
 * after saving.
 */
import type { Page } from 'playwright-core';
import { waitForSheetSettled } from './sheet_motion.ts';

/** The add and edit sheet of a movement. */
export class TransactionSheetPage {
  constructor(private readonly page: Page) {}

  get sheet() {
    return this.page.getByRole('dialog', { name: /^(Registrar|Editar) movimiento$/ });
  }

  get amount() {
    return this.sheet.getByRole('textbox', { name: 'MONTO' });
  }

  get title() {
    return this.sheet.getByRole('textbox', { name: 'TÍTULO' });
  }

  get notes() {
    return this.sheet.getByRole('textbox', { name: 'NOTAS' });
  }

  get categoryTile() {
    return this.sheet.getByRole('button', { name: /^Categoría:/ });
  }

  get datePicker() {
    return this.sheet.getByLabel('Selector de fecha');
  }

  get save() {
    return this.sheet.getByRole('button', { name: 'Guardar', exact: true });
  }

  type(label: 'Gasto' | 'Ingreso') {
    return this.sheet.getByRole('button', { name: label, exact: true });
  }

  get picker() {
    // Searched from the page, not from the sheet, because the picker is a dialog with its own
    // name.
    return this.page.getByRole('dialog', { name: 'Selecciona categoría' });
  }

  async chooseCategory(name: string): Promise<void> {
    await this.categoryTile.click();
    await waitForSheetSettled(this.picker);
    await this.picker.getByRole('button', { name, exact: true }).click();
    // Without this wait the caller's next step would run while the picker is still sliding away,
    // which is the case tapCategory leaves open.
    await this.picker.waitFor({ state: 'detached' });
  }

  /** Taps a category in the picker and goes on at once, as the picker slides away. */
  async tapCategory(name: string): Promise<void> {
    await this.categoryTile.click();
    await waitForSheetSettled(this.picker);
    await this.picker.getByRole('button', { name, exact: true }).click();
  }

  async waitFor(): Promise<void> {
    await waitForSheetSettled(this.sheet);
    await this.amount.waitFor();
  }

  async waitForClosed(): Promise<void> {
    await this.sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }
}
