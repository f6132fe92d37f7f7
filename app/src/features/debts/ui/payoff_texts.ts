import { countWithWord } from '../../../domain/utils/count_words.ts';
import type { DebtPayoffInsight } from '../domain/debt_figures.ts';

/** The month count and the payments it rests on, or what is missing before one can be given. */
export function projectionText(insight: Exclude<DebtPayoffInsight, { kind: 'paid' }>): string {
  if (insight.kind === 'pace') {
    const duration = countWithWord(insight.monthsToFinish, 'mes', 'meses');
    const basis = countWithWord(insight.basedOnPayments, 'pago', 'pagos');
    return `A este ritmo, pagarás esta deuda en ${duration}, según tus últimos ${basis}.`;
  }
  const missing = countWithWord(insight.paymentsMissing, 'pago más', 'pagos más');
  return `Registra ${missing} para ver en cuántos meses terminarás de pagarla.`;
}
