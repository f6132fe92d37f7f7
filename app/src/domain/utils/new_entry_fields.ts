import type { DateTime } from '../../platform/date_time.ts';
import { optionalText } from './optional_text.ts';

/** The fields a new entry (a payment, a movement) fills alike: a fresh id, the date, the notes. */
export function newEntryFields(input: { readonly date: DateTime; readonly notes: string }): {
  readonly id: string;
  readonly date: DateTime;
  readonly notes: string | null;
} {
  return { id: crypto.randomUUID(), date: input.date, notes: optionalText(input.notes) };
}
