import type { Page } from 'playwright-core';
import { colorButtonLabel, iconButtonLabel } from '../../src/ui/forms/picker_labels.ts';
import { waitForSheetSettled } from './sheet_motion.ts';

/** The create-and-edit form of categories, goals and debts. */
export class EntityFormPage {
  constructor(private readonly page: Page) {}

  get sheet() {
    return this.page.getByRole('dialog', { name: /^Formulario de/ });
  }

  get name() {
    return this.sheet.getByRole('textbox', { name: 'NOMBRE' });
  }

  get save() {
    return this.sheet.getByRole('button', { name: /^(Guardar|✓ Guardado)$/ });
  }

  get cancel() {
    return this.sheet.getByRole('button', { name: 'Cancelar', exact: true });
  }

  /** An icon of the picker by its stored name ("plane"); the button says it in Spanish. */
  icon(name: string) {
    return this.sheet.getByRole('button', { name: iconButtonLabel(name), exact: true });
  }

  /** A palette swatch by its six upper-case hex digits ("185FA5"). */
  color(hex: string) {
    return this.sheet.getByRole('button', { name: colorButtonLabel(hex), exact: true });
  }

  async waitFor(): Promise<void> {
    await waitForSheetSettled(this.sheet);
  }

  async waitForClosed(): Promise<void> {
    await this.sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }
}
