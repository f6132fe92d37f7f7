import type { Page } from 'playwright-core';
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

  icon(name: string) {
    return this.sheet.getByRole('button', { name: `Icono ${name}`, exact: true });
  }

  /** A palette swatch by its six upper-case hex digits ("185FA5"). */
  color(hex: string) {
    return this.sheet.getByRole('button', { name: `Color #${hex}`, exact: true });
  }

  async waitFor(): Promise<void> {
    await waitForSheetSettled(this.sheet);
  }

  async waitForClosed(): Promise<void> {
    await this.sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }
}
