/*
 * Page objects for the debts list, the debt form, a debt's detail and its payment sheet. Each
 * extends a shared base and passes it the Spanish labels or test ids to search by, so the base
 * does the waiting, finding and saving. The subclasses add the lookups particular to debts, built
 * on the base's card, sheet and part helpers.
 */
import type { Page } from 'playwright-core';
import { EntityFormPage } from './entity_form_page.ts';
import { EntrySheetPage, ParentDetailPage, ParentListPage } from './parent_entries_page.ts';

/** The debts list: the summary card and one card per debt. */
export class DebtsPage extends ParentListPage {
  constructor(page: Page) {
    super(page, {
      heading: 'Deudas',
      newButton: '+ Nueva deuda',
      totalTestId: 'debts-total',
      cardTestId: 'debt-card',
    });
  }

  /**
   * Makes the base's protected button available to callers.
   */
  get newDebt() {
    return this.newButton;
  }

  get summary() {
    return this.page.getByRole('region', { name: 'Resumen de deudas' });
  }

  /** The list is shown once it has its summary, or its empty state without debts. */
  override async waitFor(): Promise<void> {
    await this.heading.waitFor();
    // Either outcome ends the wait; first() keeps the locator to one element, as Playwright
    // refuses to wait on several matches.
    await this.total.or(this.emptyState).first().waitFor();
  }

  get emptyState() {
    return this.page.getByRole('region', { name: '¿Tienes deudas por pagar?' });
  }

  get emptyStateButton() {
    return this.emptyState.getByRole('button', { name: 'Nueva deuda', exact: true });
  }

  startLine(title: string) {
    return this.card(title).locator('[data-field="start"]');
  }

  get paidLine() {
    return this.page.getByTestId('debts-paid-line');
  }

  /**
   * Titles in page order, read without waiting, so the list must already be shown; a card without
   * a title element gives an empty string.
   */
  async cardTitles(): Promise<string[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => card.querySelector('[data-field="title"]')?.textContent ?? ''),
    );
  }

  /**
   * The value is the last child element of the stat's block; the label picks the block through its
   * data-stat attribute.
   */
  async stat(title: string, label: 'Pagado' | 'Plazo' | 'Termina en'): Promise<string | null> {
    return this.card(title).locator(`[data-stat="${label}"] > :last-child`).textContent();
  }
}

/** The debt form: the entity form with its debt fields. */
export class DebtFormPage extends EntityFormPage {
  constructor(page: Page) {
    super(page);
  }

  /**
   * Exact, so the full label must match, case included.
   */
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
export class DebtDetailPage extends ParentDetailPage {
  constructor(page: Page) {
    super(page, {
      key: 'debt',
      backLabel: 'Volver a deudas',
      addEntry: 'Registrar pago',
      entries: 'Pagos',
      noEntries: 'Sin pagos',
      deleteEntry: 'Eliminar pago',
    });
  }

  /**
   * The base adds the key, so this looks for the test id "debt-paid-of-total".
   */
  get paidOfTotal() {
    return this.part('paid-of-total');
  }

  get projection() {
    return this.part('projection');
  }

  get projectionExtra() {
    return this.part('projection-extra');
  }
}

/** The sheet that records a payment. */
export class PaymentSheetPage extends EntrySheetPage {
  constructor(page: Page) {
    super(page, 'Registrar pago');
  }

  /**
   * Null skips the base's two-way switch, and empty notes leave the notes field untouched. The
   * promise resolves once the sheet has closed.
   */
  record(amount: string, notes = ''): Promise<void> {
    return this.recordEntry(null, amount, notes);
  }
}
