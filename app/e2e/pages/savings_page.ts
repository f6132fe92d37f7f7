import type { Page } from 'playwright-core';
import { EntityFormPage } from './entity_form_page.ts';
import { EntrySheetPage, ParentDetailPage, ParentListPage } from './parent_entries_page.ts';

/** The savings list: the total card, the empty state and one card per goal. */
export class SavingsPage extends ParentListPage {
  constructor(page: Page) {
    super(page, {
      heading: 'Ahorros',
      newButton: '+ Nueva meta',
      totalTestId: 'savings-total',
      cardTestId: 'goal-card',
    });
  }

  get newGoal() {
    return this.newButton;
  }

  get totalCard() {
    return this.page.getByRole('region', { name: 'Total ahorrado' });
  }

  get emptyState() {
    return this.page.getByRole('region', { name: '¿En qué estás ahorrando?' });
  }

  field(title: string, name: 'percent' | 'saved' | 'status'): Promise<string | null> {
    return this.card(title).locator(`[data-field="${name}"]`).textContent();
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
export class GoalDetailPage extends ParentDetailPage {
  constructor(page: Page) {
    super(page, {
      key: 'goal',
      backLabel: 'Volver a ahorros',
      addEntry: 'Agregar aporte',
      entries: 'Movimientos',
      noEntries: 'Sin movimientos',
      deleteEntry: 'Eliminar movimiento',
    });
  }

  get saved() {
    return this.part('saved');
  }

  get advice() {
    return this.part('advice');
  }
}

/** The sheet that records a deposit or a withdrawal. */
export class MovementSheetPage extends EntrySheetPage {
  constructor(page: Page) {
    super(page, 'Agregar movimiento');
  }

  type(label: 'Aporte' | 'Retiro') {
    return this.side(label);
  }

  record(kind: 'Aporte' | 'Retiro', amount: string, notes = ''): Promise<void> {
    return this.recordEntry(kind, amount, notes);
  }
}
