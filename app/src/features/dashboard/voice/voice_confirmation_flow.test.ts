/*
 * Drives the voice confirmation flow from recognised text to a saved transaction with its
 * collaborators faked. The harness writes menu, sheet and toast calls into one ordered event list
 * and collects the saved inputs apart, so a test can assert both the sequence and the data. Tests
 * vary one behaviour at a time: a failing draft, a cancelled sheet, a failing save or another
 * displayed month.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/api_client.ts';
import type { VoiceTransactionDraft } from '../../../domain/models/voice_transaction_draft.ts';
import { DateTime } from '../../../platform/date_time.ts';
import type { TransactionInput } from '../../transactions/controllers/transactions_controller.ts';
import { VoiceConfirmationFlow, type VoiceConfirmResult } from './voice_confirmation_flow.ts';

const DRAFT: VoiceTransactionDraft = {
  transcription: 'gasté quince mil en almuerzo',
  type: 'expense',
  amountCop: 15000,
  categoryId: 'food',
  title: 'Almuerzo',
  notes: null,
  confidence: 0.9,
  categories: [{ id: 'food', name: 'Comida' }],
};

/**
 * Differs from the draft in amount and notes, so a save that took its values from the draft
 * instead of the sheet's answer would fail the test.
 */
const RESULT: VoiceConfirmResult = {
  type: 'expense',
  amountCop: 16000,
  categoryId: 'food',
  title: 'Almuerzo',
  notes: 'con postre',
};

/**
 * An option left out means the successful path: DRAFT is returned, RESULT is confirmed, the save
 * resolves and May 2026 is displayed.
 */
function harness(options: {
  draft?: () => Promise<VoiceTransactionDraft>;
  sheet?: VoiceConfirmResult | null;
  save?: () => Promise<void>;
  month?: DateTime;
}) {
  const events: string[] = [];
  const saved: TransactionInput[] = [];
  const flow = new VoiceConfirmationFlow(
    {
      drafts: { createDraft: options.draft ?? (async () => DRAFT) },
      transactions: {
        add: async (input) => {
          // Recorded before the optional save runs, so `saved` holds attempts, including one that
          // then rejects.
          saved.push(input);
          await options.save?.();
        },
      },
      nav: { hide: () => events.push('nav hidden'), show: () => events.push('nav shown') },
      // A fixed clock on the 31st, a day April lacks; the month-context test depends on it.
      now: () => DateTime.local(2026, 5, 31, 9, 30),
    },
    {
      isShown: () => true,
      displayedMonth: () => options.month ?? DateTime.local(2026, 5, 1),
      openConfirmSheet: async (draft) => {
        // Captures the flag at the moment the sheet opens. Reading `flow` here works because the
        // callback runs only after the constructor has returned.
        events.push(`sheet ${draft.amountCop} processing=${flow.processingVoice}`);
        // Undefined and null mean different things: `??` would turn a cancelled sheet into a
        // confirmed RESULT.
        return options.sheet === undefined ? RESULT : options.sheet;
      },
      toast: (title, toastOptions) =>
        events.push(
          `toast ${title}${toastOptions?.description ? ` / ${toastOptions.description}` : ''}${toastOptions?.destructive ? ' (destructive)' : ''}`,
        ),
      log: () => undefined,
    },
  );
  return { flow, events, saved };
}

describe('VoiceConfirmationFlow', () => {
  it('saves the confirmed values with the menu hidden only while the sheet is open', async () => {
    const h = harness({});
    await h.flow.showConfirmSheet('gasté quince mil en almuerzo');
    expect(h.events).toEqual([
      'nav hidden',
      'sheet 15000 processing=true',
      'nav shown',
      'toast Movimiento guardado',
    ]);
    expect(h.saved).toEqual([
      {
        type: 'expense',
        amount: 16000,
        categoryId: 'food',
        date: DateTime.local(2026, 5, 31, 9, 30),
        title: 'Almuerzo',
        notes: 'con postre',
      },
    ]);
    expect(h.flow.processingVoice).toBe(false);
  });

  it('dates a transaction recorded on the 31st while a 30-day month is shown on its 30th', async () => {
    const h = harness({ month: DateTime.local(2026, 4, 1) });
    await h.flow.showConfirmSheet('gasté');
    // April 2026 ends on the 30th, so the clock's 31 is cut to 30 while 9:30 is kept.
    expect(h.saved[0]?.date.toIso8601String()).toBe(
      DateTime.local(2026, 4, 30, 9, 30).toIso8601String(),
    );
  });

  it.each([
    ['no connection', new ApiException('Connection error.')],
    ['no categories', new ApiException('No categories available for draft.')],
  ])('a draft failure (%s) explains itself and opens nothing', async (_name, error) => {
    const h = harness({
      draft: async () => {
        throw error;
      },
    });
    await h.flow.showConfirmSheet('hola');
    // The exact list also proves that the menu was never hidden, since a nav event would show up
    // in it.
    expect(h.events).toEqual([
      'toast No fue posible interpretar el movimiento / Reintenta o regístralo manualmente. (destructive)',
    ]);
    expect(h.flow.processingVoice).toBe(false);
  });

  it('a cancelled sheet saves nothing and shows the menu again', async () => {
    const h = harness({ sheet: null });
    await h.flow.showConfirmSheet('hola');
    expect(h.events).toEqual(['nav hidden', 'sheet 15000 processing=true', 'nav shown']);
    expect(h.saved).toEqual([]);
  });

  it('a failed save says so', async () => {
    const h = harness({
      save: async () => {
        throw new ApiException('Server error', { statusCode: 500 });
      },
    });
    await h.flow.showConfirmSheet('hola');
    expect(h.events.at(-1)).toBe('toast No fue posible guardar el movimiento (destructive)');
    expect(h.flow.processingVoice).toBe(false);
  });
});
