/*
 * Runs one voice transaction through its stages: draft from the text, confirmation in the sheet,
 * save, with a toast for the outcome. The host supplies what belongs to the screen, the
 * dependencies what belongs to data and navigation. A public wrapper holds the busy flag around a
 * private method that may return early at several points. Failures of the draft and of the save
 * are caught and told to the user; a cancelled sheet ends the flow silently.
 */
import type { TransactionType } from '../../../domain/models/enums.ts';
import type { VoiceTransactionDraft } from '../../../domain/models/voice_transaction_draft.ts';
import { Notifier } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import type { TransactionInput } from '../../transactions/controllers/transactions_controller.ts';
import { resolveTransactionDateForMonthContext } from '../domain/displayed_month.ts';
import { errorText, type VoiceLog } from './voice_log.ts';
import type { VoiceToast } from './voice_toasts.ts';

/** What the confirm sheet hands back on "Guardar". */
export interface VoiceConfirmResult {
  readonly type: TransactionType;
  readonly amountCop: number;
  readonly categoryId: string;
  readonly title: string;
  readonly notes: string | null;
}

export interface VoiceConfirmationHost {
  isShown(): boolean;
  /** The month the dashboard shows (its first day). */
  displayedMonth(): DateTime;
  /** Opens the confirm sheet; null when it was cancelled or dismissed. */
  openConfirmSheet(draft: VoiceTransactionDraft): Promise<VoiceConfirmResult | null>;
  toast: VoiceToast;
  log: VoiceLog;
}

export interface VoiceConfirmationDependencies {
  readonly drafts: { createDraft(transcription: string): Promise<VoiceTransactionDraft> };
  readonly transactions: { add(input: TransactionInput): Promise<unknown> };
  /** The floating menu, hidden while the sheet is open. */
  readonly nav: { hide(): void; show(): void };
  readonly now?: () => DateTime;
}

/**
 * From recognised text to a saved transaction: the backend's draft, the user's confirmation in
 * the sheet, then the transactions controller. `state` is true while the flow runs.
 */
export class VoiceConfirmationFlow extends Notifier<boolean> {
  constructor(
    private readonly dependencies: VoiceConfirmationDependencies,
    private readonly host: VoiceConfirmationHost,
  ) {
    super(false);
  }

  get processingVoice(): boolean {
    return this.state;
  }

  async showConfirmSheet(text: string): Promise<void> {
    this.state = true;
    try {
      await this.confirm(text);
    } finally {
      // In `finally` so that the flag drops on early returns too, and when the sheet itself
      // rejects, which `confirm` does not catch.
      this.state = false;
    }
  }

  private async confirm(text: string): Promise<void> {
    let draft: VoiceTransactionDraft;
    try {
      draft = await this.dependencies.drafts.createDraft(text);
    } catch (error) {
      this.host.log('draftError', errorText(error));
      // The screen may have gone while the draft was awaited. The failure is logged in either
      // case, the toast needs a visible screen.
      if (!this.host.isShown()) return;
      this.host.toast('No fue posible interpretar el movimiento', {
        description: 'Reintenta o regístralo manualmente.',
        destructive: true,
      });
      return;
    }
    // Checked before the menu is hidden, so leaving during the draft neither hides it nor opens a
    // sheet.
    if (!this.host.isShown()) return;

    this.dependencies.nav.hide();
    let result: VoiceConfirmResult | null;
    try {
      result = await this.host.openConfirmSheet(draft);
    } finally {
      // Brings the menu back after a confirm, a cancel or a rejected sheet, and before the save
      // starts.
      this.dependencies.nav.show();
    }
    if (result === null) return;

    // Read after the sheet closes, so the time is that of the confirmation, not of the recording.
    const now = (this.dependencies.now ?? DateTime.now)();
    try {
      // Values come from the sheet's result, since the user may have changed the draft. The date
      // joins the displayed month with `now`: April shown on 31 May at 9:30 gives 30 April at
      // 9:30.
      await this.dependencies.transactions.add({
        type: result.type,
        amount: result.amountCop,
        categoryId: result.categoryId,
        date: resolveTransactionDateForMonthContext(this.host.displayedMonth(), now),
        title: result.title,
        notes: result.notes,
      });
      this.host.toast('Movimiento guardado');
    } catch (error) {
      this.host.log('saveTransactionError', errorText(error));
      this.host.toast('No fue posible guardar el movimiento', { destructive: true });
    }
  }
}
