/*
 * Condenses a finance snapshot into a short Spanish text, one statement per line: today's date,
 * income and expenses of this month and the last, the latest records, goals, active debts and the
 * best published rates. Month bounds come from the answer context and sums from the shared figures
 * helpers, so the text agrees with answers built on the same helpers. Lines are collected in a
 * fixed order and joined at the end.
 */
import { bogotaDateKey, shortDate } from '@kuvel/contract/bogota_calendar';
import { answerContext } from './answer_context.ts';
import {
  byCategory,
  categoryName,
  debtProgress,
  figuresOf,
  goalProgress,
  label,
  totalsIn,
} from './finance_figures.ts';
import type { FinanceSnapshot } from './finance_snapshot.ts';
import { formatCop } from './money_format.ts';

/** A few hundred tokens that tell a language model what the user's money looks like. */

const RECENT_TRANSACTIONS = 10;
const TOP_CATEGORIES = 5;
const TOP_OFFERS = 3;

export function summarizeFinances(snapshot: FinanceSnapshot): string {
  // The context needs a question, so a neutral one is passed; only the two month periods are read
  // from the result.
  const context = answerContext(snapshot, {
    intent: 'unknown',
    period: 'month',
    periodNamed: false,
    text: '',
  });
  const lines: string[] = [`Hoy es ${bogotaDateKey(snapshot.now)} (hora de Bogotá).`];
  for (const [name, period] of [
    ['Este mes', context.thisMonth],
    ['Mes pasado', context.lastMonth],
  ] as const) {
    const expenses = totalsIn(snapshot, period, 'expense');
    const income = totalsIn(snapshot, period, 'income').total;
    // Taking the first five relies on byCategory listing the largest first. With no expenses the
    // string is empty, and the brackets are left out below.
    const categories = byCategory(snapshot, expenses.byCategory)
      .slice(0, TOP_CATEGORIES)
      .map((c) => `${c.name} ${formatCop(c.total)}`)
      .join(', ');
    lines.push(
      `${name}: ingresos ${formatCop(income)}, gastos ${formatCop(expenses.total)}${categories ? ` (${categories})` : ''}.`,
    );
  }
  const recent = figuresOf(snapshot)
    .latest(RECENT_TRANSACTIONS)
    .map(
      (t) =>
        `${shortDate(t.date)} ${t.type === 'income' ? 'ingreso' : 'gasto'} ${formatCop(t.amount)} ${label(snapshot, t)} [${categoryName(snapshot, t.categoryId)}]`,
    );
  // Without records this line is dropped, whereas missing goals or debts are stated in words.
  if (recent.length > 0) lines.push(`Últimos movimientos: ${recent.join('; ')}.`);
  const goals = goalProgress(snapshot).map(
    (g) =>
      `${g.goal.title}: ${formatCop(g.saved)} de ${formatCop(g.goal.targetAmount)} para el ${shortDate(g.goal.plannedDate)}`,
  );
  lines.push(goals.length > 0 ? `Metas de ahorro: ${goals.join('; ')}.` : 'Sin metas de ahorro.');
  const debts = debtProgress(snapshot)
    .filter((d) => d.debt.status === 'active')
    .map(
      (d) =>
        `${d.debt.title}: faltan ${formatCop(d.remaining)} de ${formatCop(d.debt.totalAmount)}`,
    );
  lines.push(debts.length > 0 ? `Deudas activas: ${debts.join('; ')}.` : 'Sin deudas activas.');
  const { cdts, cdtDays, savingsAccounts } = snapshot.catalogues;
  // A null catalogue adds no line. The slice counts on the catalogue's best-first order.
  if (savingsAccounts) {
    const offers = savingsAccounts.items
      .slice(0, TOP_OFFERS)
      .map((o) => `${o.institutionName} ${o.rateEa}% E.A.`);
    lines.push(`Mejores cuentas de ahorro (${savingsAccounts.estado}): ${offers.join(', ')}.`);
  }
  if (cdts) {
    const offers = cdts.items
      .slice(0, TOP_OFFERS)
      .map((o) => `${o.institutionName} ${o.rateEa}% E.A.`);
    lines.push(`Mejores CDT a ${cdtDays} días (${cdts.estado}): ${offers.join(', ')}.`);
  }
  lines.push('No se registra si un pago fue en efectivo o por transferencia.');
  return lines.join('\n');
}
