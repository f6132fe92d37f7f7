import { parseFormAmount } from '../forms/entity_form_model.ts';

export const AMOUNT_NOT_POSITIVE = 'Escribe un monto mayor que $0';
export const AMOUNT_TOO_LARGE = 'Ese monto es demasiado grande. Revisa las cifras.';

/** Why the amount typed in an entry sheet cannot be saved, or null when it can. */
export function entryAmountRefusal(amountText: string): string | null {
  if (parseFormAmount(amountText) > 0) return null;
  const digits = amountText.replace(/[^0-9]/g, '');
  return /[1-9]/.test(digits) ? AMOUNT_TOO_LARGE : AMOUNT_NOT_POSITIVE;
}
