/*
 * Works out what the month will leave over and judges a price against it. monthMargin gathers the
 * four parts of the sum from the snapshot, basisOf turns them into the explanatory clause, and
 * afford picks the answer: no income to judge by, no price named, price within the margin, or
 * price above it. Amounts stay plain numbers until formatCop writes them into the text.
 */
import type { AnswerContext, Answerer } from './answer_context.ts';
import { monthOutlook } from './coaching_answers.ts';
import { totalsIn } from './finance_figures.ts';
import { formatCop } from './money_format.ts';
import {
  type ScheduledOccurrence,
  scheduledRestOfMonth,
  sumScheduled,
} from './recurring_answers.ts';

/**
 * "¿Me alcanza para…?": what came in this month and what the fixed income rules still bring,
 * less what went out and the fixed payments still due, against the price asked about.
 */

export interface MonthMargin {
  /**
   * Income recorded in this month's period; income still to come is kept apart so the answer can
   * tell the two from each other.
   */
  readonly received: number;
  readonly incomeToCome: readonly ScheduledOccurrence[];
  readonly spent: number;
  /**
   * Expense occurrences from the fixed rules for the rest of the month, not yet part of `spent`.
   */
  readonly fixedDue: readonly ScheduledOccurrence[];
  /** What is left at the month's end before any new purchase. */
  readonly margin: number;
}

/**
 * Recorded totals come from this month's transactions and scheduled ones from the recurring rules,
 * so a movement must sit on one side only or it would count twice.
 */
export function monthMargin(context: AnswerContext): MonthMargin {
  const { snapshot, thisMonth } = context;
  const received = totalsIn(snapshot, thisMonth, 'income').total;
  const spent = totalsIn(snapshot, thisMonth, 'expense').total;
  const incomeToCome = scheduledRestOfMonth(snapshot, 'income');
  const fixedDue = scheduledRestOfMonth(snapshot, 'expense');
  return {
    received,
    incomeToCome,
    spent,
    fixedDue,
    margin: received + sumScheduled(incomeToCome) - spent - sumScheduled(fixedDue),
  };
}

/**
 * A rule with several occurrences left gives several items; the Set names its title once.
 */
const titles = (items: readonly ScheduledOccurrence[]) =>
  [...new Set(items.map((item) => item.rule.title))].join(', ');

/**
 * Each optional clause carries its own leading " y", so the sentence still reads well when either
 * list is empty and its clause is dropped.
 */
function basisOf(margin: MonthMargin): string {
  const coming =
    margin.incomeToCome.length > 0
      ? ` y te falta por llegar ${formatCop(sumScheduled(margin.incomeToCome))} (${titles(margin.incomeToCome)})`
      : '';
  const due =
    margin.fixedDue.length > 0
      ? ` y te quedan ${formatCop(sumScheduled(margin.fixedDue))} de fijos por pagar (${titles(margin.fixedDue)})`
      : '';
  return `este mes te entraron ${formatCop(margin.received)}${coming}; llevas ${formatCop(margin.spent)} en gastos${due}`;
}

export const afford: Answerer = (context) => {
  const price = context.question.amount;
  const margin = monthMargin(context);
  // With neither recorded nor scheduled income the margin would just be spending below zero, so no
  // verdict is given, whether or not a price was named.
  if (margin.received === 0 && margin.incomeToCome.length === 0) {
    return `Este mes todavía no registras ingresos ni tienes ingresos fijos por llegar, y llevas ${formatCop(margin.spent)} en gastos, así que no puedo decirte qué te alcanza. Registra tu ingreso del mes y te respondo.`;
  }
  const left = margin.margin;
  const basis = basisOf(margin);
  // A question may name no amount; the answer then reports the margin itself and asks for the
  // price.
  if (price === undefined) {
    return left > 0
      ? `A fin de mes te quedarían ${formatCop(left)} libres: ${basis}. Eso es antes de tus gastos del día a día de aquí a fin de mes; dime el precio de lo que quieres y te digo si te alcanza.`
      : `Este mes no te queda margen: ${basis}, así que cerrarías en ${formatCop(left)}. Antes de comprar algo, frena los gastos que no sean esenciales.`;
  }
  // A price equal to the margin still fits and leaves 0.
  if (price <= left) {
    // With a margin of 3.541.600 and a price of 1.000.000 this is 2.541.600, which is then
    // compared with the outlook's dailyRest to choose between the warning and the plain reminder.
    const after = left - price;
    const tight =
      monthOutlook(context).dailyRest > after
        ? ' Ojo: al ritmo de tu día a día de este mes, lo que gastes hasta fin de mes se comería lo que te queda; si la compra puede esperar, mejor a la próxima quincena.'
        : ' Recuerda que de ahí salen también tus gastos del día a día hasta fin de mes.';
    return `Sí, te alcanza para algo de ${formatCop(price)}: ${basis}. A fin de mes te quedarían ${formatCop(left)} libres, y ${formatCop(after)} después de la compra.${tight}`;
  }
  // A negative margin counts as zero here, so the shortfall is at most the price: with 3.541.600
  // left, a price of 4.000.000 misses by 458.400; with −300.000 left, it misses by the full
  // 4.000.000.
  const missing = price - Math.max(left, 0);
  const plan =
    left > 0
      ? ` Si la quieres, crea una meta de ahorro por ${formatCop(price)} y abónale cada quincena; con lo que te sobra este mes (${formatCop(left)}) ya tendrías una parte.`
      : ' Si la quieres, crea una meta de ahorro para esa compra y abónale cada quincena.';
  return `No te alcanza este mes para ${formatCop(price)}: ${basis}. A fin de mes te quedarían ${formatCop(left)} libres, así que te faltarían ${formatCop(missing)}.${plan}`;
};
