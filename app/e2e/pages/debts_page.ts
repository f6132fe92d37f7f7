import type { Locator, Page } from 'playwright-core';
import { EntityFormPage } from './entity_form_page.ts';

/** The debts list: the summary card and one card per debt. */
export class DebtsPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { level: 1, name: 'Deudas' });
  }

  get newDebt() {
    return this.page.getByRole('button', { name: '+ Nueva deuda' });
  }

  get total() {
    return this.page.getByTestId('debts-total');
  }

  get summary() {
    return this.page.getByRole('region', { name: 'Resumen de deudas' });
  }

  get paidLine() {
    return this.page.getByTestId('debts-paid-line');
  }

  get cards() {
    return this.page.getByTestId('debt-card');
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  async cardTitles(): Promise<string[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => card.querySelector('[data-field="title"]')?.textContent ?? ''),
    );
  }

  async stat(title: string, label: 'Pagado' | 'Plazo' | 'Termina en'): Promise<string | null> {
    return this.card(title).locator(`[data-stat="${label}"] > :last-child`).textContent();
  }

  async waitFor(): Promise<void> {
    await this.heading.waitFor();
    await this.total.waitFor();
  }
}

/** The debt form: the entity form with its debt fields. */
export class DebtFormPage extends EntityFormPage {
  constructor(page: Page) {
    super(page);
  }

  get amount() {
    return this.sheet.getByRole('textbox', { name: 'MONTO TOTAL', exact: true });
  }

  get rate() {
    return this.sheet.getByRole('textbox', { name: 'TASA E.A. (%)' });
  }

  get term() {
    return this.sheet.getByRole('textbox', { name: 'PLAZO' });
  }

  unit(label: 'Meses' | 'Años') {
    return this.sheet.getByRole('button', { name: label, exact: true });
  }

  get installment() {
    return this.sheet.getByTestId('entity-installment');
  }

  get notes() {
    return this.sheet.getByRole('textbox', { name: 'NOTAS' });
  }

  get startDatePicker() {
    return this.sheet.getByLabel('Selector de fecha de inicio');
  }
}

/** A debt's detail screen. */
export class DebtDetailPage {
  constructor(private readonly page: Page) {}

  get title() {
    return this.page.locator('#debt-title');
  }

  get percent() {
    return this.page.getByTestId('debt-percent');
  }

  get remaining() {
    return this.page.getByTestId('debt-remaining');
  }

  get paidOfTotal() {
    return this.page.getByTestId('debt-paid-of-total');
  }

  get projection() {
    return this.page.getByTestId('debt-projection');
  }

  get projectionExtra() {
    return this.page.getByTestId('debt-projection-extra');
  }

  get recordPayment() {
    return this.page.getByRole('button', { name: 'Registrar pago' });
  }

  get edit() {
    return this.page.getByRole('button', { name: 'Editar', exact: true });
  }

  get delete() {
    return this.page.getByRole('button', { name: 'Borrar', exact: true });
  }

  get back() {
    return this.page.getByRole('button', { name: 'Volver a deudas' });
  }

  get payments() {
    return this.page.getByRole('list', { name: 'Pagos' }).getByRole('listitem');
  }

  get noPayments() {
    return this.page.getByText('Sin pagos', { exact: true });
  }

  deletePayment(index: number) {
    return this.payments.nth(index).getByRole('button', { name: 'Eliminar pago' });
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

/** The sheet that records a payment. */
export class PaymentSheetPage {
  constructor(private readonly page: Page) {}

  get sheet() {
    return this.page.getByRole('dialog', { name: 'Registrar pago' });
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

  async record(amount: string, notes = ''): Promise<void> {
    await this.sheet.waitFor();
    await this.amount.pressSequentially(amount);
    if (notes !== '') await this.notes.fill(notes);
    await this.save.click();
    await this.sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }
}
