/*
 * Turns the confirm sheet's raw text into values that can be saved. One parser feeds both the save
 * check and the result, so the amount that was checked is the amount handed back.
 */
import type { TransactionType } from '../../../domain/models/enums.ts';
import type { VoiceConfirmResult } from './voice_confirmation_flow.ts';

/** The confirm sheet's fields as typed. */
export interface VoiceConfirmFields {
  readonly type: TransactionType;
  readonly categoryId: string;
  readonly amountText: string;
  readonly title: string;
  readonly notes: string;
}

/** Every non-digit dropped, read as whole pesos; 0 when no digit is left. */
export function parseAmountCop(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

export function canSaveFields(fields: VoiceConfirmFields): boolean {
  return (
    parseAmountCop(fields.amountText) > 0 &&
    fields.categoryId.trim() !== '' &&
    fields.title.trim() !== ''
  );
}

/**
 * Checks nothing itself: an amount without digits comes back as 0 and a blank title as '', so
 * canSaveFields has to hold first.
 */
export function confirmResultOf(fields: VoiceConfirmFields): VoiceConfirmResult {
  const notes = fields.notes.trim();
  return {
    type: fields.type,
    amountCop: parseAmountCop(fields.amountText),
    categoryId: fields.categoryId,
    title: fields.title.trim(),
    notes: notes === '' ? null : notes,
  };
}
