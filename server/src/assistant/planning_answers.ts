/*
 * Answers questions about saving, debts, budgets and how to finish the month, each as a ready
 * Spanish text computed from the context. The exported answerers keep no state between calls and
 * share a few helpers: the month's totals, a base monthly income, the days left, and the split
 * between essential and flexible spending. Most of them first reply to the empty cases, such as no
 * goals, no debts or no income, and only then divide or rank, so those checks must stay ahead of
 * the arithmetic.
 */
import {
  bogotaDay,
  bogotaMidnight,
  daysBetween,
  daysInMonth,
  monthName,
  monthPeriod,
  shortDate,
  weekPeriod,
  yearPeriod,
} from '@kuvel/contract/bogota_calendar';
import type { AnswerContext, Answerer } from './answer_context.ts';
import { monthOutlook, monthsWithData, names } from './coaching_answers.ts';
import {
  byCategory,
  categoriesOfTopic,
  debtProgress,
  essentialCategoryIds,
  figuresOf,
  goalProgress,
  label,
  sum,
  totalOf,
  totalsIn,
} from './finance_figures.ts';
import { formatCop, formatPercent } from './money_format.ts';
import { deficitCauses, periodFor } from './spending_answers.ts';

/** Answers about saving, debts, budgets and what to do next. */

const WEEK_DAYS = 7;
/**
 * The three shares add up to 1 and feed the 50/30/20 reply. The savings share also drives
 * canSaveThisMonth and weeklyPlan, and several replies spell out "20%" in their text, so a change
 * here has to be made there too.
 */
const SAVINGS_SHARE = 0.2;
const NEEDS_SHARE = 0.5;
const WANTS_SHARE = 0.3;

const NO_GOALS =
  'No tienes metas de ahorro registradas. Crea una en Ahorros (por ejemplo, un fondo de emergencia) y te ayudo a seguirla.';
const NO_DEBTS = 'No tienes deudas registradas. ¡Eso ya es un logro!';

/**
 * `free` goes negative when the month is overspent; callers test it and flip the sign before
 * printing the excess.
 */
function monthTotals(context: AnswerContext) {
  const { snapshot, thisMonth } = context;
  const income = totalsIn(snapshot, thisMonth, 'income').total;
  const expense = totalsIn(snapshot, thisMonth, 'expense').total;
  return { income, expense, free: income - expense };
}

/** Monthly income the plans are based on: this month's, or the average of the last three. */
function monthlyIncome(context: AnswerContext): number {
  const { income } = monthTotals(context);
  // Months before the user's first record are no months without income.
  const previous = monthsWithData(context).map(
    (period) => totalsIn(context.snapshot, period, 'income').total,
  );
  // With no earlier months the sum is 0 and the divisor is held at 1, so the average is 0.
  // Dividing by 0 would give NaN, which Math.max would pass on to every plan.
  const average = previous.reduce((a, b) => a + b, 0) / Math.max(previous.length, 1);
  // The larger value wins, so a month whose pay has not arrived yet does not shrink the base: 0 so
  // far against an average of 4.500.000 gives 4.500.000. The result is 0 only when neither source
  // shows income, and callers check for that before dividing.
  return Math.max(income, average);
}

/**
 * Today counts as a day left: 19 November gives 30 - 19 + 1 = 12, and the last day gives 1. The
 * result is therefore at least 1 and closeMonth can divide by it.
 */
function daysLeftInMonth(context: AnswerContext): number {
  const { year, month, day } = bogotaDay(context.now);
  return daysInMonth(year, month) - day + 1;
}

/** This month's expenses, and of them the ones not essential (by their category). */
function discretionary(context: AnswerContext) {
  const { snapshot } = context;
  const ids = new Set(categoriesOfTopic(snapshot, 'discretionary').map((c) => c.id));
  const essential = essentialCategoryIds(snapshot);
  const expenses = totalsIn(snapshot, context.thisMonth, 'expense');
  // A category is flexible when the discretionary topic lists it or when it is not essential. One
  // that is in both sets counts as flexible, and so does one that is in neither.
  const flexibleIds = [...expenses.byCategory.keys()].filter(
    (id) => ids.has(id) || !essential.has(id),
  );
  // The ids come from the keys of this same map, so each lookup finds a total. The map serves for
  // ranking by amount, the id list for filtering single records.
  const flexible = new Map(flexibleIds.map((id) => [id, expenses.byCategory.get(id)!] as const));
  return { expenses, flexible, flexibleIds, essential };
}

export const savedThisYear: Answerer = (context) => {
  const { snapshot, now, question } = context;
  // Any other named period goes to savedInPeriod; an unnamed one falls through to the whole year.
  if (question.periodNamed && question.period !== 'year') return savedInPeriod(context);
  const year = yearPeriod(now);
  // The start is included and the end is not, so a movement exactly at the turn of the year
  // belongs to one year only.
  const movements = snapshot.movements.filter((m) => m.date >= year.start && m.date < year.end);
  const deposits = movements
    .filter((m) => m.amountDelta > 0)
    .reduce((a, m) => a + m.amountDelta, 0);
  // Withdrawals are stored as negative changes, so subtracting them builds a positive sum:
  // -200.000 adds 200.000. Deposits less this sum is the net saving shown in the reply.
  const withdrawals = movements
    .filter((m) => m.amountDelta < 0)
    .reduce((a, m) => a - m.amountDelta, 0);
  const balance =
    totalsIn(snapshot, year, 'income').total - totalsIn(snapshot, year, 'expense').total;
  const yearNumber = bogotaDay(now).year;
  if (movements.length === 0) {
    return `En ${yearNumber} no tienes depósitos en tus metas de ahorro. Tu balance de ingresos menos gastos del año es de ${formatCop(balance)}.`;
  }
  return `En ${yearNumber} llevas ${formatCop(deposits - withdrawals)} ahorrado en tus metas (${formatCop(deposits)} en depósitos y ${formatCop(withdrawals)} en retiros). Tu balance de ingresos menos gastos del año es de ${formatCop(balance)}.`;
};

/** "¿Cuánto ahorré el mes pasado?": the goals' deposits less withdrawals in that period. */
function savedInPeriod(context: AnswerContext): string {
  // The bounds and the wording come from one call, so the phrase in the reply names the same
  // period that was summed.
  const { period, phrase } = periodFor(context, context.question.period);
  const net = context.snapshot.movements
    .filter((m) => m.date >= period.start && m.date < period.end)
    .reduce((a, m) => a + m.amountDelta, 0);
  const income = totalsIn(context.snapshot, period, 'income').total;
  const expense = totalsIn(context.snapshot, period, 'expense').total;
  const when = phrase.charAt(0).toUpperCase() + phrase.slice(1);
  return `${when} ahorraste ${formatCop(net)} en tus metas (depósitos menos retiros). Tus ingresos menos tus gastos fueron ${formatCop(income - expense)}.`;
}

export const goalRemaining: Answerer = ({ snapshot }) => {
  const goals = goalProgress(snapshot);
  if (goals.length === 0) return NO_GOALS;
  // Met goals stay in the list with their own wording; goalPace, by contrast, leaves them out.
  const lines = goals.map(({ goal, saved, remaining }) =>
    remaining === 0
      ? `«${goal.title}»: ¡ya la cumpliste! Llevas ${formatCop(saved)} de ${formatCop(goal.targetAmount)}.`
      : `«${goal.title}»: llevas ${formatCop(saved)} de ${formatCop(goal.targetAmount)}; te faltan ${formatCop(remaining)} para el ${shortDate(goal.plannedDate)}.`,
  );
  return lines.join('\n');
};

export const goalPace: Answerer = ({ snapshot, now }) => {
  const goals = goalProgress(snapshot).filter((g) => g.remaining > 0);
  // This looks at the unfiltered goals because the filtered list is also empty when every goal has
  // been met, which deserves a different reply.
  if (snapshot.goals.length === 0) return NO_GOALS;
  if (goals.length === 0) return '¡Ya cumpliste todas tus metas de ahorro!';
  const lines = goals.map(({ goal, saved, remaining }) => {
    const weeksLeft = daysBetween(now, goal.plannedDate) / WEEK_DAYS;
    // A goal's age counts as at least one week. Without the floor, 100.000 saved in a goal two
    // days old would read as 350.000 a week, and a goal created today would divide by zero.
    const weeksSoFar = Math.max(daysBetween(goal.createdAt, now) / WEEK_DAYS, 1);
    const pace = saved / weeksSoFar;
    // Has to come before the division below, since zero weeks would make the needed amount
    // infinite and a past date would make it negative.
    if (weeksLeft <= 0) {
      return `«${goal.title}»: su fecha (${shortDate(goal.plannedDate)}) ya pasó y te faltan ${formatCop(remaining)}. Ponle una fecha nueva y realista.`;
    }
    // With 1.400.000 missing and 70 days left, 10 weeks need 140.000 each; a pace of 100.000 then
    // falls 40.000 short per week.
    const needed = remaining / weeksLeft;
    const verdict =
      pace >= needed
        ? 'vas al ritmo, ¡sigue así!'
        : `te faltan ${formatCop(needed - pace)} por semana para llegar a tiempo.`;
    return `«${goal.title}»: necesitas ${formatCop(needed)} por semana hasta el ${shortDate(goal.plannedDate)} y vienes ahorrando ${formatCop(pace)} por semana; ${verdict}`;
  });
  return lines.join('\n');
};

export const expensesToCut: Answerer = (context) => {
  const { expenses, flexible } = discretionary(context);
  // Having no expenses at all is told apart from having only essential ones, which is the empty
  // ranking further down.
  if (expenses.count === 0) {
    return 'Este mes todavía no tienes gastos registrados. Cuando registres algunos, te digo cuáles recortar.';
  }
  const ranked = byCategory(context.snapshot, flexible).slice(0, 3);
  if (ranked.length === 0) {
    return 'Este mes todos tus gastos son en categorías esenciales (comida, transporte, servicios, salud, vivienda, educación). Busca ahorros dentro de ellas, como cocinar más en casa.';
  }
  const lines = ranked.map((c) => `${c.name}: ${formatCop(c.total)}`);
  // The ranking is known to be non-empty here. The advice takes a fifth of its first entry, so
  // 500.000 in that category would free 100.000.
  const top = ranked[0]!;
  return `Empieza por los gastos no esenciales de este mes:\n${lines.map((l) => `• ${l}`).join('\n')}\nSi recortas un 20% de ${top.name}, liberas ${formatCop(top.total * 0.2)} al mes.`;
};

export const debtToIncome: Answerer = (context) => {
  const debts = debtProgress(context.snapshot).filter((d) => d.debt.status === 'active');
  // Tests all debts, not just the active ones: a user whose debts are all paid gets a sum of 0
  // instead of being told that none are registered.
  if (context.snapshot.debts.length === 0) return NO_DEBTS;
  const remaining = debts.reduce((a, d) => a + d.remaining, 0);
  const income = monthlyIncome(context);
  if (income === 0) {
    return `Tus deudas activas suman ${formatCop(remaining)} por pagar, pero no tienes ingresos registrados para compararlas.`;
  }
  // The share is of a single month's income and can pass 100%: 6.000.000 owed against 4.000.000
  // prints 150%.
  return `Tus deudas activas suman ${formatCop(remaining)} por pagar. Frente a tu ingreso mensual de ${formatCop(income)}, equivalen al ${formatPercent(remaining / income)} de un mes de ingresos.`;
};

export const canSaveThisMonth: Answerer = (context) => {
  // Uses what actually came in this month, not the averaged income of the other plans, because the
  // advice is about money already available.
  const { income, expense, free } = monthTotals(context);
  if (income === 0) {
    return `Este mes todavía no registras ingresos, y llevas ${formatCop(expense)} en gastos. Cuando entre tu ingreso, una buena meta es ahorrar el 20%.`;
  }
  if (free <= 0) {
    return `Este mes tus gastos (${formatCop(expense)}) ya superan tus ingresos (${formatCop(income)}) por ${formatCop(-free)}. Antes de ahorrar, frena los gastos no esenciales.`;
  }
  // The suggestion is capped by what is left: with an income of 4.000.000 and 500.000 free, it
  // proposes 500.000 although the rule gives 800.000.
  const suggested = Math.min(free, income * SAVINGS_SHARE);
  return `Este mes entraron ${formatCop(income)} y llevas ${formatCop(expense)} en gastos: te quedan ${formatCop(free)}. Podrías destinar a ahorro ${formatCop(suggested)} (la regla del 20% de tus ingresos da ${formatCop(income * SAVINGS_SHARE)}).`;
};

export const debtPriority: Answerer = ({ snapshot }) => {
  // Smallest remaining amount first, which is the snowball order the reply describes. Active debts
  // with nothing left to pay are dropped before sorting.
  const debts = debtProgress(snapshot)
    .filter((d) => d.debt.status === 'active' && d.remaining > 0)
    .sort((a, b) => a.remaining - b.remaining);
  if (snapshot.debts.length === 0) return NO_DEBTS;
  if (debts.length === 0) return 'Todas tus deudas están pagadas. ¡Felicitaciones!';
  if (debts.length === 1) {
    // The length check above guarantees one element; the cast only tells the type checker so.
    const [only] = debts as [(typeof debts)[number]];
    return `Tienes una sola deuda activa, así que no hay que elegir: «${only.debt.title}», te faltan ${formatCop(only.remaining)}. Abónale cada mes más que el mínimo para pagar menos intereses.`;
  }
  const lines = debts.map(
    (d, i) => `${i + 1}. ${d.debt.title}: te faltan ${formatCop(d.remaining)}`,
  );
  return `Te sugiero pagar primero la deuda más pequeña y seguir en este orden (método bola de nieve):\n${lines.join('\n')}\nSi alguna tiene una tasa de interés mucho más alta, como una tarjeta de crédito, priorízala: Kuvel no guarda las tasas en el servidor.`;
};

export const budgetSplit: Answerer = (context) => {
  const income = monthlyIncome(context);
  if (income === 0) {
    return 'No tienes ingresos registrados para repartir un presupuesto. Registra tu ingreso mensual y te propongo cómo dividirlo.';
  }
  const { expenses, essential } = discretionary(context);
  // Essential categories count as needs, even one the discretionary topic also lists. Wants are
  // simply the rest of the total, so the two amounts always add up to the month's expenses.
  const needs = totalOf(
    expenses.byCategory,
    [...expenses.byCategory.keys()].filter((id) => essential.has(id)),
  );
  const wants = expenses.total - needs;
  return `Con un ingreso mensual de ${formatCop(income)}, la regla 50/30/20 te daría:\n• Necesidades: ${formatCop(income * NEEDS_SHARE)} (este mes llevas ${formatCop(needs)})\n• Gustos: ${formatCop(income * WANTS_SHARE)} (llevas ${formatCop(wants)})\n• Ahorro y deudas: ${formatCop(income * SAVINGS_SHARE)}`;
};

export const healthyHabits: Answerer = (context) => {
  const { income, expense, free } = monthTotals(context);
  // Each tip depends on the data except the last, which is always added, so the list is never
  // empty.
  const tips: string[] = [];
  if (income > 0) {
    tips.push(
      free > 0
        ? `Este mes ahorras el ${formatPercent(free / income)} de tus ingresos; apunta al 20%.`
        : 'Este mes gastas más de lo que ganas: fija un tope semanal de gastos.',
    );
  }
  const top = byCategory(
    context.snapshot,
    totalsIn(context.snapshot, context.thisMonth, 'expense').byCategory,
  )[0];
  if (top && expense > 0) {
    tips.push(`Tu mayor gasto es ${top.name} (${formatCop(top.total)}): revísalo cada semana.`);
  }
  if (context.snapshot.goals.length === 0)
    tips.push(
      'Crea una meta de ahorro, por ejemplo un fondo de emergencia de tres meses de gastos.',
    );
  tips.push('Registra cada gasto el mismo día, también los pequeños.');
  return `Estos hábitos te ayudarían:\n${tips.map((t) => `• ${t}`).join('\n')}`;
};

export const debtProgressAnswer: Answerer = (context) => {
  // Paid debts are included here, so finishing one keeps its share in the overall progress.
  const debts = debtProgress(context.snapshot);
  if (debts.length === 0) return NO_DEBTS;
  const total = debts.reduce((a, d) => a + d.debt.totalAmount, 0);
  const paid = debts.reduce((a, d) => a + d.paid, 0);
  const remaining = debts.reduce((a, d) => a + d.remaining, 0);
  const thisMonth = sum(
    context.snapshot.payments.filter(
      (p) => p.date >= context.thisMonth.start && p.date < context.thisMonth.end,
    ),
  );
  // The zero check avoids 0 / 0 when the totals of the debts add up to nothing.
  return `Has pagado ${formatCop(paid)} de ${formatCop(total)} en tus deudas (${formatPercent(total === 0 ? 0 : paid / total)}); te faltan ${formatCop(remaining)}. Este mes abonaste ${formatCop(thisMonth)}.`;
};

/**
 * Both constants describe one window: payments of the last 90 days are summed and then divided by
 * 3 to get a monthly pace. Change them together.
 */
const PAYOFF_LOOKBACK_DAYS = 90;
const PAYOFF_LOOKBACK_MONTHS = 3;

/** When each active debt would be paid at the pace of the last three months' payments. */
export const debtPayoff: Answerer = (context) => {
  const { snapshot, now, question } = context;
  let debts = debtProgress(snapshot).filter((d) => d.debt.status === 'active' && d.remaining > 0);
  if (snapshot.debts.length === 0) return NO_DEBTS;
  if (debts.length === 0) return 'Todas tus deudas están pagadas. ¡Felicitaciones!';
  // Titles are stripped of accents and lowercased to match the question's folded text, and words
  // of three letters or fewer are ignored. "Tarjeta de crédito" is looked for as "tarjeta" or
  // "credito".
  const named = debts.filter((d) =>
    d.debt.title
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toLowerCase()
      .split(/\s+/)
      .some((word) => word.length > 3 && question.text.includes(word)),
  );
  // A question that names no debt keeps the full list and gets one line per debt.
  if (named.length > 0) debts = named;
  const since = new Date(now.getTime() - PAYOFF_LOOKBACK_DAYS * 86_400_000);
  const lines = debts.map(({ debt, remaining }) => {
    // The upper bound leaves out payments dated in the future, which would inflate the pace.
    const recent = snapshot.payments.filter(
      (p) => p.debtId === debt.id && p.date >= since && p.date <= now,
    );
    // The divisor is fixed, so a single payment of 300.000 in the window counts as 100.000 a
    // month.
    const monthly = sum(recent) / PAYOFF_LOOKBACK_MONTHS;
    // Without recent payments there is no pace to divide by, so the reply says so instead of
    // giving a date.
    if (monthly <= 0) {
      return `«${debt.title}»: te faltan ${formatCop(remaining)}, pero no has abonado en los últimos tres meses, así que no puedo calcular cuándo terminarías.`;
    }
    const months = Math.ceil(remaining / monthly);
    const { year, month } = bogotaDay(now);
    // Relies on bogotaMidnight carrying month numbers past 12 into the next year: 3 months from
    // November 2026 passes month 14, meaning February 2027. Day 15 exists in every month, so the
    // target month cannot slip.
    const end = monthPeriod(bogotaMidnight(year, month + months, 15)).start;
    const endDay = bogotaDay(end);
    return `«${debt.title}»: te faltan ${formatCop(remaining)}. Abonando ${formatCop(monthly)} al mes, como en los últimos tres meses, terminarías en ${months} ${months === 1 ? 'mes' : 'meses'}, hacia ${monthName(endDay.month)} de ${endDay.year}.`;
  });
  return lines.join('\n');
};

export const postponePurchases: Answerer = (context) => {
  const { flexible, flexibleIds } = discretionary(context);
  if (flexible.size === 0) {
    return 'Este mes no veo compras no esenciales para posponer. ¡Vas bien!';
  }
  // The id list limits the search to flexible categories. The closing sum covers just the records
  // shown, three at most, not all flexible spending.
  const biggest = figuresOf(context.snapshot).largest(context.thisMonth, 'expense', 3, flexibleIds);
  const lines = biggest.map((t) => `${label(context.snapshot, t)}: ${formatCop(t.amount)}`);
  return `Estas compras no esenciales de este mes son las más grandes; la próxima vez, espera unos días antes de repetirlas:\n${lines.map((l) => `• ${l}`).join('\n')}\nEntre todas suman ${formatCop(sum(biggest))}.`;
};

export const closeMonth: Answerer = (context) => {
  const { income, expense, free } = monthTotals(context);
  const daysLeft = daysLeftInMonth(context);
  if (free <= 0) {
    const causes = deficitCauses(
      context.snapshot,
      totalsIn(context.snapshot, context.thisMonth, 'expense'),
    );
    return `Te quedan ${daysLeft} días del mes y tus gastos (${formatCop(expense)}) ya superan tus ingresos (${formatCop(income)}) por ${formatCop(-free)}.${causes} Hasta fin de mes, limita los gastos a lo esencial.`;
  }
  // The remaining money is spread evenly over the days left, today included: 1.200.000 with 12
  // days to go allows 100.000 a day.
  return `Te quedan ${daysLeft} días del mes y ${formatCop(free)} disponibles (ingresos de ${formatCop(income)} menos gastos de ${formatCop(expense)}). Para cerrar en positivo, gasta como máximo ${formatCop(free / daysLeft)} al día, y si puedes, aparta hoy una parte para ahorro.`;
};

export const monthAlert: Answerer = (context) => {
  const outlook = monthOutlook(context);
  if (outlook.spent === 0)
    return 'Este mes todavía no tienes gastos registrados, así que no hay alertas.';
  const projected = outlook.projected;
  const reference = monthlyIncome(context);
  // Names the one-off payments when there are some, so the reader can see why the projection is
  // not a plain daily average of everything spent.
  const basis =
    outlook.oneOffs.length > 0
      ? ` (cuento una sola vez los pagos únicos del mes, como ${names(outlook.oneOffs, context)}, y proyecto por días solo el gasto del día a día)`
      : '';
  // A reference of 0 means no income is known; the alert is then skipped and the calmer reply
  // omits the comparison.
  if (reference > 0 && projected > reference) {
    return `Alerta: a este ritmo cerrarías el mes con ${formatCop(projected)} en gastos${basis}, por encima de tu ingreso mensual de ${formatCop(reference)}. Baja el ritmo en los gastos no esenciales.`;
  }
  return `A este ritmo cerrarías el mes con unos ${formatCop(projected)} en gastos${basis}${reference > 0 ? `, por debajo de tu ingreso mensual de ${formatCop(reference)}` : ''}. Mi alerta: cuida que ningún gasto grande de última hora rompa ese margen.`;
};

export const monthAchievement: Answerer = (context) => {
  const { snapshot, thisMonth } = context;
  const achievements: string[] = [];
  // Only positive changes count, so a withdrawal in the same month does not reduce the amount
  // praised.
  const deposits = snapshot.movements
    .filter((m) => m.date >= thisMonth.start && m.date < thisMonth.end && m.amountDelta > 0)
    .reduce((a, m) => a + m.amountDelta, 0);
  if (deposits > 0) achievements.push(`Ahorraste ${formatCop(deposits)} en tus metas.`);
  const payments = sum(
    snapshot.payments.filter((p) => p.date >= thisMonth.start && p.date < thisMonth.end),
  );
  if (payments > 0) achievements.push(`Abonaste ${formatCop(payments)} a tus deudas.`);
  const { free } = monthTotals(context);
  if (free > 0) achievements.push(`Vas con ${formatCop(free)} a favor entre ingresos y gastos.`);
  for (const { goal, remaining } of goalProgress(snapshot)) {
    if (remaining === 0) achievements.push(`Cumpliste tu meta «${goal.title}».`);
  }
  if (achievements.length === 0) {
    return 'Este mes todavía no veo un logro en tus datos, pero registrar tus movimientos ya es un gran paso. Prueba ahorrar una cantidad pequeña esta semana.';
  }
  return `¡Bien hecho! Este mes:\n${achievements.map((a) => `• ${a}`).join('\n')}`;
};

export const weeklyPlan: Answerer = (context) => {
  const { free } = monthTotals(context);
  const daysLeft = daysLeftInMonth(context);
  // A partial week counts as a whole one: 12 days left give 2 weeks, so 1.000.000 free allows
  // 500.000 a week, of which 100.000 is suggested for saving.
  const weeksLeft = Math.max(Math.ceil(daysLeft / WEEK_DAYS), 1);
  const week = weekPeriod(context.now);
  const spentThisWeek = totalsIn(context.snapshot, week, 'expense').total;
  // Undefined when the month has no expenses; both replies below carry a fallback text for that.
  const top = byCategory(
    context.snapshot,
    totalsIn(context.snapshot, context.thisMonth, 'expense').byCategory,
  )[0];
  if (free <= 0) {
    return `Plan para esta semana:\n• Este mes tus gastos ya superan tus ingresos por ${formatCop(-free)}: esta semana gasta solo en lo esencial.\n• Llevas ${formatCop(spentThisWeek)} gastados desde el lunes.\n• Revisa ${top ? top.name : 'tu categoría más alta'} y aplaza cualquier compra que pueda esperar.`;
  }
  const weekly = free / weeksLeft;
  return `Plan para esta semana:\n• Tu tope semanal es de ${formatCop(weekly)} (${formatCop(free)} disponibles para ${weeksLeft === 1 ? 'la semana que le queda' : `las ${weeksLeft} semanas que le quedan`} al mes); llevas ${formatCop(spentThisWeek)} desde el lunes.\n• Aparta hoy ${formatCop(weekly * SAVINGS_SHARE)} para ahorro.\n• ${top ? `Vigila ${top.name}, tu mayor gasto del mes (${formatCop(top.total)}).` : 'Registra cada gasto el mismo día.'}`;
};
