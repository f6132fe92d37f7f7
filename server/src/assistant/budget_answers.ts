import { bogotaDay, monthName, monthPeriod, type Period } from '@kuvel/contract/bogota_calendar';
import type { AnswerContext, Answerer } from './answer_context.ts';
import { byCategory, categoryName, totalOf, totalsIn } from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotBudget } from './finance_snapshot.ts';
import { formatCop, formatPercent } from './money_format.ts';
import { budgetSplit } from './planning_answers.ts';

/**
 * Answers about the user's own monthly budgets per category: one category or all of them, this
 * month or last. A category's budget for a month is that month's own, else its standing one.
 */

const HOW_TO_SET =
  'Puedes definir un presupuesto por categoría en Presupuestos y te aviso cuando llegues al 80%.';

function monthKey(period: Period): string {
  const { year, month } = bogotaDay(period.start);
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The budget of a category for a month: the month's own, else the standing one, else none. */
export function budgetOfMonth(
  budgets: readonly SnapshotBudget[],
  categoryId: string,
  month: string,
): SnapshotBudget | null {
  let standing: SnapshotBudget | null = null;
  for (const budget of budgets) {
    if (budget.categoryId !== categoryId) continue;
    if (budget.month === month) return budget;
    if (budget.month === null) standing = budget;
  }
  return standing;
}

interface BudgetLine {
  readonly name: string;
  readonly amount: number;
  readonly spent: number;
}

/** Every category's budget of the month with what was spent in it, most used first. */
function monthLines(snapshot: FinanceSnapshot, period: Period): BudgetLine[] {
  const budgets = snapshot.budgets ?? [];
  const key = monthKey(period);
  const spent = new Map(
    byCategory(snapshot, totalsIn(snapshot, period, 'expense').byCategory).map((c) => [
      c.categoryId,
      c.total,
    ]),
  );
  const categoryIds = [...new Set(budgets.map((b) => b.categoryId))];
  const lines: BudgetLine[] = [];
  for (const categoryId of categoryIds) {
    const budget = budgetOfMonth(budgets, categoryId, key);
    if (budget === null) continue;
    lines.push({
      name: categoryName(snapshot, categoryId),
      amount: budget.amount,
      spent: spent.get(categoryId) ?? 0,
    });
  }
  return lines.sort((a, b) => b.spent / b.amount - a.spent / a.amount);
}

function lineText(line: BudgetLine, current: boolean): string {
  const used = `${formatCop(line.spent)} de ${formatCop(line.amount)} (${formatPercent(line.spent / line.amount)})`;
  const left = line.amount - line.spent;
  if (left < 0) return `${line.name}: ${used}, te pasaste ${formatCop(-left)}`;
  return `${line.name}: ${used}, ${current ? 'te quedan' : 'te sobraron'} ${formatCop(left)}`;
}

/** The month the question asks about: last month when it says so, else this one. */
function askedMonth(context: AnswerContext) {
  const current = context.question.period !== 'lastMonth';
  const period = current ? context.thisMonth : monthPeriod(context.now, 1);
  const name = monthName(bogotaDay(period.start).month);
  return {
    period,
    current,
    /** "este mes (noviembre)", "el mes pasado (octubre)". */
    name: current ? `este mes (${name})` : `el mes pasado (${name})`,
    /** "de este mes (noviembre)", "del mes pasado (octubre)". */
    ofName: current ? `de este mes (${name})` : `del mes pasado (${name})`,
  };
}

/** "¿Cómo voy con mi presupuesto?", "¿Cuánto me queda del presupuesto de comida?". */
export const budgetStatus: Answerer = (context) => {
  const { snapshot, question } = context;
  if ((snapshot.budgets ?? []).length === 0) {
    return `Aún no tienes presupuestos. ${HOW_TO_SET}\n\n${budgetSplit(context)}`;
  }
  const month = askedMonth(context);
  const lines = monthLines(snapshot, month.period);
  const category = question.category;
  if (category !== undefined) {
    const line = lines.find((l) => l.name === categoryName(snapshot, category.id));
    if (line === undefined) {
      const spent = totalOf(totalsIn(snapshot, month.period, 'expense').byCategory, [category.id]);
      return `No tienes presupuesto para ${category.name} ${month.name}; ${month.current ? 'llevas' : 'gastaste'} ${formatCop(spent)} en esa categoría. ${HOW_TO_SET}`;
    }
    return `Tu presupuesto ${month.ofName} en ${lineText(line, month.current)}.`;
  }
  if (lines.length === 0) {
    return `No tienes presupuestos que apliquen ${month.name}. ${HOW_TO_SET}`;
  }
  const amount = lines.reduce((total, l) => total + l.amount, 0);
  const spent = lines.reduce((total, l) => total + l.spent, 0);
  const verb = month.current ? 'llevas' : 'gastaste';
  const over = lines.filter((l) => l.spent > l.amount).length;
  const overText =
    over === 0
      ? ''
      : over === 1
        ? ' Una categoría ya pasó su presupuesto.'
        : ` ${over} categorías ya pasaron su presupuesto.`;
  return `Tus presupuestos ${month.ofName} suman ${formatCop(amount)} y ${verb} ${formatCop(spent)} (${formatPercent(spent / amount)}).${overText}\n${lines.map((l) => `• ${lineText(l, month.current)}`).join('\n')}`;
};

/**
 * "¿Cómo repartir mejor mi presupuesto?": the 50/30/20 split of the income, and beside it the
 * budgets the user has for this month when there are any.
 */
export const budgetSplitWithBudgets: Answerer = (context) => {
  const split = budgetSplit(context);
  const lines = monthLines(context.snapshot, context.thisMonth);
  if (lines.length === 0) return split;
  const amount = lines.reduce((total, l) => total + l.amount, 0);
  const spent = lines.reduce((total, l) => total + l.spent, 0);
  return `${split}\nTus presupuestos de este mes suman ${formatCop(amount)} y llevas ${formatCop(spent)}:\n${lines.map((l) => `• ${lineText(l, true)}`).join('\n')}`;
};
