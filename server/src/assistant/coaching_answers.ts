/*
 * Turns a snapshot's figures into Spanish replies about the month's close, a purchase, a debt's
 * instalments, a monthly average and a period's balance. projection and afford both rest on
 * monthOutlook, which separates one-off payments from day-to-day spending, scales only the latter
 * over the days left, and looks for bills still to come. It recognises bills by comparing months
 * through groups, key and sameBill. The other answerers read totals, texts or debts directly, and
 * return early when there is too little data to calculate with.
 */
import {
  bogotaDay,
  bogotaMidnight,
  daysInMonth,
  monthName,
  monthPeriod,
  type Period,
} from '@kuvel/contract/bogota_calendar';
import type { AnswerContext, Answerer } from './answer_context.ts';
import {
  byCategory,
  categoriesOfTopic,
  countIn,
  debtProgress,
  figuresOf,
  label,
  mentions,
  sum,
  TOPIC_LABELS,
  textsIn,
  totalOf,
  totalOfTexts,
  totalsIn,
} from './finance_figures.ts';
import type { SnapshotTransaction } from './finance_snapshot.ts';
import { formatCop } from './money_format.ts';
import {
  type ScheduledOccurrence,
  scheduledRestOfMonth,
  sumScheduled,
} from './recurring_answers.ts';
import { movements, periodFor } from './spending_answers.ts';
import type { TextFigure } from './transaction_figures.ts';

/** Answers that weigh a plan: can I afford it, when do I finish paying, where will the month end. */

/** A single expense this large a share of the month's spending is a one-off, not a daily rhythm. */
const ONE_OFF_SHARE = 0.25;
/**
 * This is how far back monthsWithData looks, not a promised count: an empty month in that window
 * is not replaced by an older one.
 */
const MONTHS_FOR_AVERAGE = 3;

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Identifies a payment across months. Trimming and lowercasing make "Arriendo " and "arriendo" the
 * same bill, while the category keeps equal titles of different kinds apart.
 */
const key = (context: AnswerContext, t: SnapshotTransaction) =>
  `${t.categoryId}|${label(context.snapshot, t).trim().toLowerCase()}`;

/** How many records of one title and category a month holds, and the one when it is alone. */
interface KeyGroup {
  readonly count: number;
  /**
   * Undefined as soon as the month holds more than one such record, which rules the title out as a
   * bill.
   */
  readonly only: SnapshotTransaction | undefined;
}

/**
 * The shared basis of projection and afford. The spending so far equals the one-offs plus the
 * daily part, and amounts still to come are kept apart from it.
 */
interface MonthOutlook {
  readonly income: number;
  readonly spent: number;
  /** Payments made once a month (rent, bills) or too large to scale by the days. */
  readonly oneOffs: readonly SnapshotTransaction[];
  /** Last month's fixed payments not yet seen this month. */
  readonly pendingFixed: readonly SnapshotTransaction[];
  /** The user's fixed expenses ("Fijos") still to come this month. */
  readonly scheduled: readonly ScheduledOccurrence[];
  /** Day-to-day spending so far and what the rest of the month would add at that pace. */
  readonly daily: number;
  readonly dailyRest: number;
  /**
   * Adds the daily pace, pending bills and scheduled payments to what is already spent. It can be
   * fractional, because the pace is a division.
   */
  readonly projected: number;
}

/** This month so far, and where it ends at the pace of its day-to-day spending. */
export function monthOutlook(context: AnswerContext): MonthOutlook {
  const { snapshot, thisMonth, lastMonth, dayOfMonth, now } = context;
  const expenses = totalsIn(snapshot, thisMonth, 'expense');
  const spent = expenses.total;
  const income = totalsIn(snapshot, thisMonth, 'income').total;
  const lastMonthGroups = groups(context, lastMonth);
  const thisMonthGroups = groups(context, thisMonth);
  // A bill is a title recorded once in each of the two months for a similar amount. The non-null
  // assertion after the filter holds because the filter demands a single record.
  const bills = [...thisMonthGroups.entries()]
    .filter(([k, group]) => {
      const before = lastMonthGroups.get(k);
      return group.only !== undefined && before !== undefined && sameBill(before, group.only);
    })
    .map(([, group]) => group.only!);
  // Records of at least a quarter of the month's spending: at most four of them.
  const large = figuresOf(snapshot)
    .largest(thisMonth, 'expense', Math.floor(1 / ONE_OFF_SHARE))
    .filter((t) => t.amount >= spent * ONE_OFF_SHARE);
  // Rent can be both a bill and a large payment. Keying by id keeps it once; otherwise it would be
  // subtracted twice from the daily spending.
  const oneOffs = figuresOf(snapshot).inRecordOrder([
    ...new Map([...bills, ...large].map((t) => [t.id, t])).values(),
  ]);
  const habitual = habitualCategoryIds(context);
  // Last month's payment that was also paid, once and alike, the month before.
  let monthBefore: Map<string, KeyGroup> | undefined;
  const isBillOf = (t: SnapshotTransaction) => {
    // Grouped on first use and then kept, so the month before last is read only if some candidate
    // gets this far.
    monthBefore ??= groups(context, monthPeriod(now, 2));
    const before = monthBefore.get(key(context, t));
    return before !== undefined && sameBill(before, t);
  };
  const scheduled = scheduledRestOfMonth(snapshot, 'expense');
  // Normalised the same way as the labels compared with it below; a change to one side must be
  // made to the other.
  const ruleTitles = new Set(scheduled.map((s) => s.rule.title.trim().toLowerCase()));
  // Each filter removes a way of overcounting. An internet bill of 80.000 two months ago and
  // 82.000 last month, absent this month, outside the habitual categories and without a rule, is
  // expected again at 82.000.
  const pendingFixed = [...lastMonthGroups.entries()]
    .filter(([k, group]) => !thisMonthGroups.has(k) && group.only !== undefined)
    .map(([, group]) => group.only!)
    .filter((t) => !habitual.has(t.categoryId) && isBillOf(t))
    // A payment that a fixed rule will make is counted once, as the rule's.
    .filter((t) => !ruleTitles.has(label(snapshot, t).trim().toLowerCase()));
  // One-offs leave the base before scaling, or a rent paid on day 5 would be projected as if it
  // were paid every few days.
  const daily = spent - sum(oneOffs);
  const { year, month } = bogotaDay(now);
  const daysLeft = daysInMonth(year, month) - dayOfMonth;
  // With 600.000 of daily spending by day 10 of a 30-day month, the pace is 60.000 and the
  // remaining 20 days add 1.200.000. On the last day nothing is added. The division needs
  // dayOfMonth to be at least 1.
  const dailyRest = (daily / dayOfMonth) * daysLeft;
  return {
    income,
    spent,
    oneOffs,
    pendingFixed,
    scheduled,
    daily,
    dailyRest,
    projected: spent + dailyRest + sum(pendingFixed) + sumScheduled(scheduled),
  };
}

const BILL_SPREAD = 0.1;

/** Food, outings and treats repeat by habit; a restaurant twice is no bill still to come. */
function habitualCategoryIds(context: AnswerContext): Set<string> {
  const ids = new Set(
    (['food', 'leisure', 'discretionary'] as const).flatMap((topic) =>
      categoriesOfTopic(context.snapshot, topic).map((c) => c.id),
    ),
  );
  // The discretionary topic also matches subscription names. Taking them out again lets a monthly
  // streaming fee count as a pending bill.
  for (const c of categoriesOfTopic(context.snapshot, 'subscriptions')) ids.delete(c.id);
  return ids;
}

/** The month's expenses by category and title, in the order each first appears. */
function groups(context: AnswerContext, period: Period): Map<string, KeyGroup> {
  // Texts are told apart by title and notes, so one title can arrive in several entries. Their
  // counts are added up here, and a title with two different notes is no longer a single payment.
  const counts = new Map<string, { count: number; first: SnapshotTransaction }>();
  for (const t of textsIn(context.snapshot, period, 'expense')) {
    const k = key(context, t.latest);
    const entry = counts.get(k);
    if (entry) entry.count += t.count;
    else counts.set(k, { count: t.count, first: t.latest });
  }
  return new Map(
    [...counts.entries()].map(([k, { count, first }]) => [
      k,
      { count, only: count === 1 ? first : undefined },
    ]),
  );
}

/** Once last month and once this month for about the same amount: a bill, not a habit. */
function sameBill(before: KeyGroup, t: SnapshotTransaction): boolean {
  if (before.only === undefined) return false;
  const previous = before.only.amount;
  // The tolerance is a tenth of the larger amount: 100.000 and 91.000 match, since 9.000 is within
  // 10.000, but 100.000 and 89.000 do not.
  return Math.abs(previous - t.amount) <= Math.max(previous, t.amount) * BILL_SPREAD;
}

/**
 * Lists up to three different labels, largest payment first. The copy is needed because sort
 * reorders in place and the input is readonly.
 */
export const names = (items: readonly SnapshotTransaction[], context: AnswerContext) =>
  [
    ...new Set(
      [...items].sort((a, b) => b.amount - a.amount).map((t) => label(context.snapshot, t)),
    ),
  ]
    .slice(0, 3)
    .join(', ');

export const projection: Answerer = (context) => {
  const outlook = monthOutlook(context);
  if (outlook.spent === 0) {
    return 'Este mes todavía no tienes gastos registrados, así que no puedo proyectar el cierre. Registra tus gastos y te digo cómo terminarías.';
  }
  const month = monthName(bogotaDay(context.now).month);
  // Ends in a semicolon, unlike the fragments below, because it sits in the middle of the
  // sentence. Each optional fragment carries its own leading space and is empty when it has
  // nothing to say.
  const fixed =
    outlook.oneOffs.length > 0
      ? ` ${formatCop(sum(outlook.oneOffs))} son pagos únicos del mes (${names(outlook.oneOffs, context)}), que no proyecto por días;`
      : '';
  const pending =
    outlook.pendingFixed.length > 0
      ? ` También sumo ${formatCop(sum(outlook.pendingFixed))} de pagos fijos que aún no registras (${names(outlook.pendingFixed, context)}).`
      : '';
  // The amount covers all the occurrences, while the Set names a title once even if several of
  // them share it.
  const scheduled =
    outlook.scheduled.length > 0
      ? ` Y cuento ${formatCop(sumScheduled(outlook.scheduled))} de tus pagos fijos que aún faltan este mes (${[...new Set(outlook.scheduled.map((s) => s.rule.title))].join(', ')}).`
      : '';
  // Without income there is nothing to compare with, so no verdict is given. Closing exactly at
  // the income counts as being in favour, by zero.
  const verdict =
    outlook.income > 0
      ? outlook.projected <= outlook.income
        ? ` Con ingresos de ${formatCop(outlook.income)}, cerrarías con unos ${formatCop(outlook.income - outlook.projected)} a favor: aparta una parte para ahorro desde ya.`
        : ` Eso supera tus ingresos de ${formatCop(outlook.income)}: frena los gastos del día a día para no cerrar en rojo.`
      : '';
  return `A este ritmo cerrarías ${month} con unos ${formatCop(outlook.projected)} en gastos. Llevas ${formatCop(outlook.spent)};${fixed} los gastos del día a día (${formatCop(outlook.daily)} en ${context.dayOfMonth} días) sumarían unos ${formatCop(outlook.dailyRest)} más.${pending}${scheduled}${verdict}`;
};

export const afford: Answerer = (context) => {
  const price = context.question.amount;
  const outlook = monthOutlook(context);
  // Without a price the reply gives the free money and asks for one; with a price it goes on to a
  // yes or no.
  if (price === undefined) {
    const free = outlook.income - outlook.spent;
    const pending = outlook.dailyRest + sum(outlook.pendingFixed);
    if (outlook.income === 0) {
      return `Este mes todavía no registras ingresos y llevas ${formatCop(outlook.spent)} en gastos. Registra tu ingreso del mes y te digo cuánto te queda libre.`;
    }
    // The first figure is shown as it is, even when negative, while the one after usual expenses
    // is floored at zero.
    return `Este mes te quedan ${formatCop(free)} (ingresos de ${formatCop(outlook.income)} menos gastos de ${formatCop(outlook.spent)}). Descontando unos ${formatCop(pending)} de gastos usuales hasta fin de mes, tendrías unos ${formatCop(Math.max(free - pending, 0))} libres; dime el precio de lo que quieres y te digo si te alcanza.`;
  }
  if (outlook.income === 0) {
    return `Este mes todavía no registras ingresos y llevas ${formatCop(outlook.spent)} en gastos, así que no puedo decirte si te alcanzan ${formatCop(price)}. Registra tu ingreso del mes y te respondo.`;
  }
  const pending = outlook.dailyRest + sum(outlook.pendingFixed);
  // May be negative. The raw value decides whether the price fits, and the replies show it floored
  // at zero.
  const left = outlook.income - outlook.spent - pending;
  const basis = `este mes entraron ${formatCop(outlook.income)}, llevas ${formatCop(outlook.spent)} en gastos y calculo unos ${formatCop(pending)} más de gastos usuales hasta fin de mes, así que te quedarían ${formatCop(Math.max(left, 0))} libres`;
  if (price <= left) {
    return `Sí, te alcanza para algo de ${formatCop(price)}: ${basis}. Después de la compra te sobrarían unos ${formatCop(left - price)}; si no es urgente, págalo de contado y no a cuotas.`;
  }
  // If 800.000 is left and the price is 1.000.000, 200.000 is missing and two months of saving
  // cover it (1,25 rounded up).
  const missing = price - Math.max(left, 0);
  // The floor of 1 avoids dividing by zero or a negative; in that case the plan below ignores the
  // result and suggests a savings goal, as it does beyond 12 months.
  const months = Math.ceil(price / Math.max(left, 1));
  const plan =
    left > 0 && months <= 12
      ? ` Si apartas esos ${formatCop(left)} cada mes, lo tendrías en unos ${months} meses.`
      : ' Crea una meta de ahorro para esa compra y abónale cada quincena.';
  return `No te alcanza este mes para ${formatCop(price)}: ${basis}, y te faltarían ${formatCop(missing)}.${plan}`;
};

/** The monthly rate a debt's notes or the question state ("2,1% mensual", "28% E.A."). */
function monthlyRate(text: string): number | undefined {
  const match =
    /(\d+(?:[.,]\d+)?)\s*%\s*(e\.?\s*a\.?|efectivo anual|anual|mensual|m\.?\s*v\.?|al mes|mes)?/i.exec(
      text,
    );
  if (!match) return undefined;
  // A decimal comma is turned into a point before parsing, so "2,1" becomes 0.021.
  const value = Number(match[1]!.replace(',', '.')) / 100;
  const unit = (match[2] ?? '').toLowerCase();
  // Yearly rates are converted by compounding, so 28% a year is about 2,08% a month and not 28 /
  // 12. The second test is needed because "mensual" and "al mes" also contain an "a". A percentage
  // with no unit is taken as monthly.
  if (/a/.test(unit) && !/mes|mensual|m\.?\s*v/.test(unit)) return (1 + value) ** (1 / 12) - 1;
  return value;
}

/**
 * Trailing zeros are dropped: 0.021 reads "2,1%" and 0.02 reads "2%".
 */
const percentText = (fraction: number) =>
  `${(fraction * 100)
    .toFixed(2)
    .replace(/\.?0+$/, '')
    .replace('.', ',')}%`;

export const instalments: Answerer = (context) => {
  const { snapshot, question, now } = context;
  const active = debtProgress(snapshot).filter(
    (d) => d.debt.status === 'active' && d.remaining > 0,
  );
  if (active.length === 0) return 'No tienes deudas activas por pagar. ¡Bien hecho!';
  const payment = question.amount;
  // A debt is named when a title word of more than three letters appears in the question, which
  // leaves out words like "del". The title is folded, so the match relies on the question's text
  // being lowercase and unaccented.
  const named = active.filter((d) =>
    d.debt.title
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toLowerCase()
      .split(/\s+/)
      .some((word) => word.length > 3 && question.text.includes(word)),
  );
  // The first named debt wins, else the one with the most left to pay. One exists because an empty
  // list has already returned.
  const debt = (named[0] ?? [...active].sort((a, b) => b.remaining - a.remaining)[0])!;
  if (payment === undefined || payment <= 0) {
    return `«${debt.debt.title}»: te faltan ${formatCop(debt.remaining)}. Dime cuánto puedes pagar al mes y te digo en cuántas cuotas terminas.`;
  }
  // A rate stated in the question overrides the one in the debt's notes.
  const rate = monthlyRate(question.text) ?? monthlyRate(debt.debt.notes ?? '');
  let count: number;
  let rateText: string;
  if (rate !== undefined && rate > 0) {
    // When a month's interest reaches the payment, the debt never shrinks, and the logarithm below
    // would have no finite result. At 2%, a debt of 5.000.000 already costs 100.000 a month.
    if (rate * debt.remaining >= payment) {
      return `«${debt.debt.title}»: te faltan ${formatCop(debt.remaining)} y a una tasa de ${percentText(rate)} mensual los intereses son de unos ${formatCop(rate * debt.remaining)} al mes, así que ${formatCop(payment)} al mes no alcanzan a bajar la deuda. Sube la cuota o pide a tu entidad una tasa menor.`;
    }
    // Number of fixed payments that clear a debt with compound interest. For 1.000.000 at 2%
    // paying 100.000 it gives 11,3, so 12 instalments, the last one smaller.
    count = Math.ceil(-Math.log(1 - (rate * debt.remaining) / payment) / Math.log(1 + rate));
    rateText = ` (con la tasa de ${percentText(rate)} mensual que tiene anotada)`;
  } else {
    count = Math.ceil(debt.remaining / payment);
    rateText =
      ' (sin contar intereses: no tengo su tasa; si la escribes en las notas de la deuda, la tengo en cuenta)';
  }
  const { year, month } = bogotaDay(now);
  // The first instalment is counted for next month. The month number can go past 12, so this
  // relies on bogotaMidnight carrying it into the next year.
  const end = bogotaDay(monthPeriod(bogotaMidnight(year, month + count, 15)).start);
  // Says which debt was assumed, but only when there were several and the question named none.
  const others =
    active.length > 1 && named.length === 0 ? ` Hice la cuenta con tu deuda más grande.` : '';
  return `«${debt.debt.title}»: te faltan ${formatCop(debt.remaining)}. Pagando ${formatCop(payment)} al mes terminarías en ${count} ${count === 1 ? 'cuota' : 'cuotas'}, hacia ${monthName(end.month)} de ${end.year}${rateText}.${others} Cada peso extra que abones acorta el plazo.`;
};

/** Complete months before this one that hold any movement, newest first, at most three. */
export function monthsWithData(context: AnswerContext): Period[] {
  const months: Period[] = [];
  for (let back = 1; back <= MONTHS_FOR_AVERAGE; back += 1) {
    const period = monthPeriod(context.now, back);
    // Income counts too, so a month with income and no expenses stays in the average with zero
    // spending.
    if (countIn(context.snapshot, period) > 0) months.push(period);
  }
  return months;
}

const monthList = (months: readonly Period[]) => {
  // Months arrive newest first and are read out oldest first. The reversal acts on the mapped
  // copy, so the caller's order is kept.
  const names = months.map((p) => monthName(bogotaDay(p.start).month)).reverse();
  return names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} y ${names.at(-1)}`;
};

export const monthlyAverage: Answerer = (context) => {
  const { snapshot, question } = context;
  const months = monthsWithData(context);
  if (months.length === 0) {
    return 'Aún no tienes un mes completo con movimientos para sacar un promedio. Sigue registrando y el próximo mes te lo calculo.';
  }
  const topicIds = question.topic
    ? categoriesOfTopic(snapshot, question.topic).map((c) => c.id)
    : [];
  // A named category takes precedence over a topic. A topic that matches none of the user's
  // categories leaves the filter undefined, which means all spending.
  const ids = question.category
    ? new Set([question.category.id])
    : topicIds.length > 0
      ? new Set(topicIds)
      : undefined;
  const pick = (t: TextFigure) =>
    (ids === undefined || ids.has(t.categoryId)) &&
    (question.concept === undefined || mentions(t, [question.concept]));
  const spentIn = (p: Period) => {
    // A concept lives in titles and notes, so it needs the texts; without one, the period's ready
    // totals by category are enough.
    if (question.concept !== undefined)
      return totalOfTexts(textsIn(snapshot, p, 'expense').filter(pick));
    const expenses = totalsIn(snapshot, p, 'expense');
    return ids === undefined ? expenses.total : totalOf(expenses.byCategory, ids);
  };
  const totals = months.map(spentIn);
  // Divides by the months that have data: 900.000 and 700.000 average 800.000 even though three
  // months were looked at.
  const average = totals.reduce((a, b) => a + b, 0) / months.length;
  // The topic is named only if it matched some category, so the sentence does not claim a filter
  // that was not applied.
  const what = question.category
    ? ` en ${question.category.name}`
    : question.topic && topicIds.length > 0
      ? ` en ${TOPIC_LABELS[question.topic]}`
      : question.concept
        ? ` en ${question.concept}`
        : '';
  const count = months.length === 1 ? '1 mes completo' : `${months.length} meses completos`;
  const current = spentIn(context.thisMonth);
  return `En tus ${count} con datos (${monthList(months)}) gastaste en promedio ${formatCop(average)} al mes${what}. Este mes llevas ${formatCop(current)} en ${context.dayOfMonth} días; solo cuento los meses con movimientos, no los vacíos.`;
};

export const periodBalance: Answerer = (context) => {
  const { period, phrase, past } = periodFor(context, context.question.period);
  const income = totalsIn(context.snapshot, period, 'income');
  const expense = totalsIn(context.snapshot, period, 'expense');
  const net = income.total - expense.total;
  const verb = past ? 'te sobraron' : 'te quedan';
  // A net of zero is told as money left over; a negative one is flipped to read as a positive
  // excess.
  const result =
    net >= 0 ? `${verb} ${formatCop(net)}` : `gastaste ${formatCop(-net)} más de lo que entró`;
  // The categories come sorted by total, so the first is the heaviest. It is mentioned only when
  // more went out than came in.
  const top = byCategory(context.snapshot, expense.byCategory)[0];
  const cause = net < 0 && top ? ` Lo que más pesó fue ${top.name} (${formatCop(top.total)}).` : '';
  return `${capitalized(phrase)} entraron ${formatCop(income.total)} (${movements(income.count)}) y salieron ${formatCop(expense.total)} (${movements(expense.count)}): ${result}.${cause}`;
};
