/*
 * Finds the one debt or goal a question names and writes its reply. Titles are matched to the
 * question word by word, and a name counts only when a single record matches best. The two ASKS
 * patterns tell whether the wording is about a debt or a goal, and the two answer functions then
 * look up the record's progress and turn it into a sentence, with an estimate of the payments or
 * monthly savings still needed.
 */
import { bogotaDay, daysBetween, monthName, shortDate } from '@kuvel/contract/bogota_calendar';
import { sameWord, tokenize } from '../spanish/spanish_text.ts';
import type { AnswerContext } from './answer_context.ts';
import { debtProgress, goalProgress } from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotDebt, SnapshotGoal } from './finance_snapshot.ts';
import { formatCop, formatPercent } from './money_format.ts';

/**
 * Questions about one debt or one savings goal the user names ("¿cuánto debo de la moto?",
 * "¿cómo voy con el viaje a Cartagena?"): its own figures, not the sum of all of them.
 */

/** Words of titles too common to name one record by. */
const WEAK_WORDS = new Set(['credito', 'de', 'del', 'la', 'el', 'mi', 'para', 'meta', 'deuda']);

/**
 * Scores each title by how many of its words longer than three letters, weak ones aside, appear in
 * the question, and returns every item that shares the best score. "Tarjeta de crédito" can score
 * only 1, through "tarjeta". No match gives an empty list.
 */
function namedBy<T extends { readonly title: string }>(text: string, items: readonly T[]): T[] {
  const words = tokenize(text).map((t) => t.folded);
  const scored = items
    .map((item) => ({
      item,
      score: tokenize(item.title)
        .map((t) => t.folded)
        .filter((w) => w.length > 3 && !WEAK_WORDS.has(w) && words.some((q) => sameWord(q, w)))
        .length,
    }))
    .filter((s) => s.score > 0);
  const best = Math.max(0, ...scored.map((s) => s.score));
  return scored.filter((s) => s.score === best).map((s) => s.item);
}

export function namedDebt(text: string, snapshot: FinanceSnapshot): SnapshotDebt | undefined {
  const found = namedBy(
    text,
    snapshot.debts.filter((d) => d.status === 'active'),
  );
  // A tie returns undefined rather than picking one, so a vague name never yields the figures of
  // the wrong debt.
  return found.length === 1 ? found[0] : undefined;
}

export function namedGoal(text: string, snapshot: FinanceSnapshot): SnapshotGoal | undefined {
  const found = namedBy(text, snapshot.goals);
  return found.length === 1 ? found[0] : undefined;
}

/**
 * Both patterns are spelled without accents, so they must be tested on folded text, where "pagué"
 * reads "pague".
 */
export const ASKS_DEBT =
  /\b(debo|debiendo|falta|faltan|queda|quedan|saldo|pagado|abonado|pague|abone|cuotas?|deuda)\b/;
export const ASKS_GOAL =
  /\b(falta|faltan|llevo|voy|avance|porcentaje|ahorrar|ahorrado|meterle|abonar|al mes|mensual|completar|llegar|reunir|ahorro)\b/;

export function debtAnswer(context: AnswerContext, debt: SnapshotDebt): string {
  const { snapshot } = context;
  // The assertion holds only while the debt comes from this same snapshot, as it does when
  // namedDebt found it.
  const progress = debtProgress(snapshot).find((p) => p.debt.id === debt.id)!;
  // filter makes a new array, so sorting newest first leaves the snapshot's own order alone.
  const payments = snapshot.payments
    .filter((p) => p.debtId === debt.id)
    .sort((a, b) => b.date.getTime() - a.date.getTime());
  const head = `De «${debt.title}» llevas pagados ${formatCop(progress.paid)} de ${formatCop(debt.totalAmount)} (${formatPercent(progress.paid / debt.totalAmount)}); te faltan ${formatCop(progress.remaining)}.`;
  const [last] = payments;
  if (last === undefined || progress.remaining === 0) {
    return progress.remaining === 0
      ? `¡Ya terminaste de pagar «${debt.title}»! Pagaste ${formatCop(debt.totalAmount)}.`
      : `${head} Todavía no registras abonos; dime cuánto puedes pagar al mes y te digo en cuántas cuotas terminas.`;
  }
  // Rounded up because a smaller final payment still counts as one: 1.500.000 left at 500.000
  // gives 3, and 1.600.000 gives 4.
  const left = Math.ceil(progress.remaining / last.amount);
  const { year, month } = bogotaDay(context.now);
  // Date.UTC carries months past December into the next year: 3 payments from November 2026 end in
  // February 2027.
  const end = new Date(Date.UTC(year, month - 1 + left, 1));
  return `${head} Tu último abono fue de ${formatCop(last.amount)} el ${shortDate(last.date)}: pagando lo mismo cada mes te quedan ${left === 1 ? '1 cuota' : `${left} cuotas`}, hasta ${monthName(end.getUTCMonth() + 1)} de ${end.getUTCFullYear()} (sin contar intereses).`;
}

/** Words that ask what to put in each month. */
const ASKS_PER_MONTH =
  /\b(al mes|mensual|por mes|cada mes|meterle|abonar|ahorrar|para llegar|a tiempo)\b/;

export function goalAnswer(context: AnswerContext, goal: SnapshotGoal): string {
  const progress = goalProgress(context.snapshot).find((p) => p.goal.id === goal.id)!;
  const share = formatPercent(progress.saved / goal.targetAmount);
  const head = `En «${goal.title}» llevas ${formatCop(progress.saved)} de ${formatCop(goal.targetAmount)} (${share} de avance)`;
  // Tested before the date, so a goal that was met is congratulated even after its planned day.
  if (progress.remaining === 0) return `${head}: ¡ya la cumpliste!`;
  const days = daysBetween(context.now, goal.plannedDate);
  if (days <= 0) {
    return `${head}; te faltan ${formatCop(progress.remaining)} y su fecha (${shortDate(goal.plannedDate)}) ya pasó. Ponle una fecha nueva y realista.`;
  }
  const needs = `${head}; te faltan ${formatCop(progress.remaining)} para el ${shortDate(goal.plannedDate)}.`;
  if (!ASKS_PER_MONTH.test(context.question.text)) return needs;
  // Months are blocks of 30 days, rounded up: 45 days count as 2.
  const months = Math.max(1, Math.ceil(days / 30));
  const perMonth = progress.remaining / months;
  return `${needs} Para llegar a tiempo tendrías que abonarle ${formatCop(perMonth)} al mes durante ${months === 1 ? '1 mes' : `${months} meses`}.`;
}
