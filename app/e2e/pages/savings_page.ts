import type { Locator, Page } from 'playwright-core';
import { EntityFormPage } from './entity_form_page.ts';

/** The savings list: the total card, the empty state and one card per goal. */
export class SavingsPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { level: 1, name: 'Ahorros' });
  }

  get newGoal() {
    return this.page.getByRole('button', { name: '+ Nueva meta' });
  }

  get total() {
    return this.page.getByTestId('savings-total');
  }

  get totalCard() {
    return this.page.getByRole('region', { name: 'Total ahorrado' });
  }

  get emptyState() {
    return this.page.getByRole('region', { name: '¿En qué estás ahorrando?' });
  }

  get cards() {
    return this.page.getByTestId('goal-card');
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  field(title: string, name: 'percent' | 'saved' | 'status'): Promise<string | null> {
    return this.card(title).locator(`[data-field="${name}"]`).textContent();
  }

  async waitFor(): Promise<void> {
    await this.heading.waitFor();
    await this.total.waitFor();
  }
}

/** The goal form: the entity form with a target and a target date. */
export class GoalFormPage extends EntityFormPage {
  get target() {
    return this.sheet.getByRole('textbox', { name: 'OBJETIVO', exact: true });
  }

  get datePicker() {
    return this.sheet.getByLabel('Selector de fecha objetivo');
  }
}

/** A goal's detail screen. */
export class GoalDetailPage {
  constructor(private readonly page: Page) {}

  get title() {
    return this.page.locator('#goal-title');
  }

  get percent() {
    return this.page.getByTestId('goal-percent');
  }

  get remaining() {
    return this.page.getByTestId('goal-remaining');
  }

  get saved() {
    return this.page.getByTestId('goal-saved');
  }

  get advice() {
    return this.page.getByTestId('goal-advice');
  }

  get addMovement() {
    return this.page.getByRole('button', { name: 'Agregar aporte' });
  }

  get edit() {
    return this.page.getByRole('button', { name: 'Editar', exact: true });
  }

  get delete() {
    return this.page.getByRole('button', { name: 'Borrar', exact: true });
  }

  get back() {
    return this.page.getByRole('button', { name: 'Volver a ahorros' });
  }

  get movements() {
    return this.page.getByRole('list', { name: 'Movimientos' }).getByRole('listitem');
  }

  get noMovements() {
    return this.page.getByText('Sin movimientos', { exact: true });
  }

  deleteMovement(index: number) {
    return this.movements.nth(index).getByRole('button', { name: 'Eliminar movimiento' });
  }

  get dialog() {
    return this.page.getByRole('alertdialog');
  }

  async confirm(answer: 'Eliminar' | 'Cancelar'): Promise<void> {
    await this.dialog.getByRole('button', { name: answer, exact: true }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  async waitFor(): Promise<void> {
    await this.title.waitFor();
  }
}

/** The sheet that records a deposit or a withdrawal. */
export class MovementSheetPage {
  constructor(private readonly page: Page) {}

  get sheet() {
    return this.page.getByRole('dialog', { name: 'Agregar movimiento' });
  }

  type(label: 'Aporte' | 'Retiro') {
    return this.sheet.getByRole('button', { name: label, exact: true });
  }

  get amount() {
    return this.sheet.getByRole('textbox', { name: 'MONTO', exact: true });
  }

  get notes() {
    return this.sheet.getByRole('textbox', { name: 'Notas' });
  }

  get save() {
    return this.sheet.getByRole('button', { name: 'Guardar', exact: true });
  }

  async record(kind: 'Aporte' | 'Retiro', amount: string, notes = ''): Promise<void> {
    await this.sheet.waitFor();
    await this.type(kind).click();
    await this.amount.pressSequentially(amount);
    if (notes !== '') await this.notes.fill(notes);
    await this.save.click();
    await this.sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }
}
