import type { Locator, Page } from 'playwright-core';

/** The names a list of parents (debts, goals) shows itself by. */
export interface ParentListNames {
  readonly heading: string;
  readonly newButton: string;
  readonly totalTestId: string;
  readonly cardTestId: string;
}

/** A list of parents: its heading, the button that adds one, the total and one card per parent. */
export class ParentListPage {
  constructor(
    protected readonly page: Page,
    private readonly names: ParentListNames,
  ) {}

  get heading() {
    return this.page.getByRole('heading', { level: 1, name: this.names.heading });
  }

  protected get newButton() {
    return this.page.getByRole('button', { name: this.names.newButton });
  }

  get total() {
    return this.page.getByTestId(this.names.totalTestId);
  }

  get cards() {
    return this.page.getByTestId(this.names.cardTestId);
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  async waitFor(): Promise<void> {
    await this.heading.waitFor();
    await this.total.waitFor();
  }
}

/** The names a parent's detail screen shows itself by. */
export interface ParentDetailNames {
  /** The prefix of the screen's ids and test ids ("debt" for "#debt-title", "debt-percent"). */
  readonly key: string;
  readonly backLabel: string;
  readonly addEntry: string;
  /** The entries' list name ("Pagos"). */
  readonly entries: string;
  readonly noEntries: string;
  readonly deleteEntry: string;
}

/** A parent's detail screen: its figures, its actions and its entries. */
export class ParentDetailPage {
  constructor(
    protected readonly page: Page,
    private readonly names: ParentDetailNames,
  ) {}

  /** The element with the test id `${key}-${name}`. */
  protected part(name: string): Locator {
    return this.page.getByTestId(`${this.names.key}-${name}`);
  }

  get title() {
    return this.page.locator(`#${this.names.key}-title`);
  }

  get percent() {
    return this.part('percent');
  }

  get remaining() {
    return this.part('remaining');
  }

  get addEntry() {
    return this.page.getByRole('button', { name: this.names.addEntry });
  }

  get edit() {
    return this.page.getByRole('button', { name: 'Editar', exact: true });
  }

  get delete() {
    return this.page.getByRole('button', { name: 'Borrar', exact: true });
  }

  get back() {
    return this.page.getByRole('button', { name: this.names.backLabel });
  }

  get entries() {
    return this.page.getByRole('list', { name: this.names.entries }).getByRole('listitem');
  }

  get noEntries() {
    return this.page.getByText(this.names.noEntries, { exact: true });
  }

  deleteEntry(index: number) {
    return this.entries.nth(index).getByRole('button', { name: this.names.deleteEntry });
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

/** The sheet that records one entry: its amount, notes and, when it has one, its two-way switch. */
export class EntrySheetPage {
  constructor(
    protected readonly page: Page,
    private readonly title: string,
  ) {}

  get sheet() {
    return this.page.getByRole('dialog', { name: this.title });
  }

  protected side(label: string) {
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

  /** The reason a save was refused, under the amount. */
  get refusal() {
    return this.sheet.getByRole('alert');
  }

  /**
   * Picks `side` (when given), types the amount over any offered one and the notes, saves and waits
   * for the close.
   */
  protected async recordEntry(side: string | null, amount: string, notes: string): Promise<void> {
    await this.sheet.waitFor();
    if (side !== null) await this.side(side).click();
    // The sheet may offer an amount; what is typed replaces it.
    await this.amount.fill('');
    await this.amount.pressSequentially(amount);
    if (notes !== '') await this.notes.fill(notes);
    await this.save.click();
    await this.sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }
}
