/*
 * Turns a question's context into a finished Spanish sentence about spending or income. Most
 * answerers resolve a period, read totals, text groups or single records for it through the
 * finance_figures helpers, handle the empty case, and then format amounts and shares into the
 * reply. periodFor is the shared step that maps the kind of period asked for to its dates, its
 * wording and whether it is over. Nothing is stored between calls, and variants of a question are
 * made by copying the context with another period or month. Empty checks come before divisions and
 * before picking a first or largest item, so their order matters.
 */
import {
  bogotaDay,
  bogotaMidnight,
  daysBetween,
  lastDaysPeriod,
  monthName,
  monthPeriod,
  type Period,
  shortDate,
  weekPeriod,
  yearPeriod,
} from '@kuvel/contract/bogota_calendar';
import { WEEKDAY_NAMES } from '@kuvel/contract/spanish_calendar_words';
import type { AnswerContext, Answerer } from './answer_context.ts';
import type { PeriodKind } from './assistant_intents.ts';
import {
  byCategory,
  categoriesOfTopic,
  categoryName,
  countIn,
  countOfTexts,
  figuresOf,
  label,
  mentions,
  sum,
  TOPIC_LABELS,
  textsIn,
  textsMentioning,
  totalOf,
  totalOfTexts,
  totalsByCategory,
  totalsIn,
} from './finance_figures.ts';
import { formatCop, formatPercent } from './money_format.ts';
import type { TextFigure, TypeFigures } from './transaction_figures.ts';

/** Answers about what came in and went out: totals, categories, days and trends. */

const SMALL_EXPENSE_LIMIT = 20_000;
const LATE_ENTRY_DAYS = 1;
/**
 * Shared by the answers on weekday averages, highest income, recurring payments and late entries,
 * whose texts also print it, so changing it changes both the window and the wording.
 */
const RECENT_DAYS = 90;
/**
 * Adding fixed 24-hour days to a Bogotá midnight lands on another midnight because Bogotá has no
 * daylight saving time.
 */
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/**
 * Used in two ways: to find subscription payments by their text, and to keep such payments in
 * recurringPayments when they sit in a category that is otherwise skipped. The words are lower
 * case and unaccented, and a new one should be written the same way.
 */
const SUBSCRIPTION_WORDS = [
  'netflix',
  'spotify',
  'disney',
  'hbo',
  'max',
  'prime video',
  'amazon prime',
  'youtube',
  'apple',
  'icloud',
  'google one',
  'chatgpt',
  'crunchyroll',
  'paramount',
  'deezer',
  'suscripcion',
  'membresia',
];

const CRAVING_WORDS = [
  'antojo',
  'mecato',
  'helado',
  'postre',
  'cafe',
  'tinto',
  'snack',
  'dulce',
  'chocolatina',
  'domicilio',
  'rappi',
  'hamburguesa',
  'pizza',
  'perro caliente',
  'salchipapa',
  'comida rapida',
  'gaseosa',
  'galleta',
  'chicle',
  'papitas',
  'crepes',
  'dona',
  'brownie',
  'onces',
  'empanada',
];

const NO_EXPENSES_THIS_MONTH =
  'Este mes todavía no tienes gastos registrados. Cuando registres algunos, te cuento cómo van.';

/**
 * The end of a period is the instant the next one starts, as when yesterday ends at the start of
 * today. The phrase is lower case so it can stand mid-sentence, and answers that open with it
 * capitalise it. The past flag lets them choose between "gastaste" and "llevas".
 */
export function periodFor(
  context: AnswerContext,
  kind: PeriodKind,
): { period: Period; phrase: string; past: boolean } {
  const { now } = context;
  // There is no default branch, so under strict checks the compiler reports a new PeriodKind that
  // has no case here.
  switch (kind) {
    case 'today':
      return { period: lastDaysPeriod(now, 1), phrase: 'hoy', past: false };
    case 'yesterday': {
      const today = lastDaysPeriod(now, 1);
      // The last two days minus today: the start comes from the two-day period and the end is
      // where today begins.
      return {
        period: { start: lastDaysPeriod(now, 2).start, end: today.start },
        phrase: 'ayer',
        past: true,
      };
    }
    case 'dayBeforeYesterday': {
      const yesterday = lastDaysPeriod(now, 2).start;
      return {
        period: { start: lastDaysPeriod(now, 3).start, end: yesterday },
        phrase: 'antier',
        past: true,
      };
    }
    case 'lastFortnight': {
      const { year, month, day } = bogotaDay(now);
      // On the 20th this is the 1st up to the 16th of this month; on the 10th it is the 16th up to
      // the end of the previous month. In January month - 1 is 0, so this counts on bogotaMidnight
      // carrying over into December.
      const period =
        day > 15
          ? { start: bogotaMidnight(year, month, 1), end: bogotaMidnight(year, month, 16) }
          : { start: bogotaMidnight(year, month - 1, 16), end: bogotaMidnight(year, month, 1) };
      return { period, phrase: 'la quincena pasada', past: true };
    }
    case 'weekend':
    case 'lastWeekend': {
      const week = weekPeriod(now);
      // The week starts on Monday, so five days later is Saturday.
      const thisSaturday = week.start.getTime() + 5 * 86_400_000;
      // On a weekday "el fin de semana" is the one just gone.
      const back = kind === 'lastWeekend' || now.getTime() < thisSaturday ? WEEK_MS : 0;
      // On a Sunday, "weekend" keeps the one still running while "lastWeekend" goes back seven
      // days. From Monday to Friday both give the weekend just gone. Two days after Saturday is
      // Monday, which closes the period.
      const saturday = new Date(thisSaturday - back);
      return {
        period: { start: saturday, end: new Date(saturday.getTime() + 2 * 86_400_000) },
        phrase: back > 0 ? 'el fin de semana pasado' : 'este fin de semana',
        past: back > 0,
      };
    }
    case 'recentMonths':
      // Three calendar months counting the current one: asked in May, it runs from the start of
      // March to the end of May.
      return {
        period: { start: monthPeriod(now, 2).start, end: context.thisMonth.end },
        phrase: 'en los últimos tres meses',
        past: false,
      };
    case 'day': {
      const month = context.question.month ?? bogotaDay(now).month;
      const { year } = bogotaDay(now);
      // A month later than the current one is read as last year's: asked in March, "20 de
      // noviembre" means November of the year before.
      const dayYear = month > bogotaDay(now).month ? year - 1 : year;
      const day = context.question.day ?? 1;
      // On the last day of a month day + 1 passes its end, so bogotaMidnight has to carry it into
      // the next month.
      return {
        period: {
          start: bogotaMidnight(dayYear, month, day),
          end: bogotaMidnight(dayYear, month, day + 1),
        },
        phrase: `el ${day} de ${monthName(month)}`,
        past: true,
      };
    }
    case 'weekday': {
      const target = context.question.weekday ?? 1;
      const today = bogotaDay(now);
      // Days back to the most recent such weekday. If today is 3 and the target is 5, (3 - 5 + 7)
      // % 7 is 5 days back; the other way round it is 2. The same weekday gives 0, meaning today.
      let back = (today.weekday - target + 7) % 7;
      // "El lunes pasado" said on a Monday means a week ago, not today.
      if (back === 0 && /pasad|anterior/.test(context.question.text)) back = 7;
      // Early in a month this day number can be zero or negative: on the 3rd, going back 5 days
      // gives -2. bogotaMidnight must carry it into the previous month.
      const start = bogotaMidnight(today.year, today.month, today.day - back);
      return {
        period: { start, end: bogotaMidnight(today.year, today.month, today.day - back + 1) },
        phrase: back === 0 ? 'hoy' : `el ${WEEKDAY_NAMES[target]} ${shortDate(start)}`,
        past: back > 0,
      };
    }
    case 'week':
      return { period: weekPeriod(now), phrase: 'esta semana', past: false };
    case 'lastWeek': {
      const week = weekPeriod(now);
      const start = new Date(week.start.getTime() - WEEK_MS);
      return { period: { start, end: week.start }, phrase: 'la semana pasada', past: true };
    }
    case 'lastMonth':
      return { period: context.lastMonth, phrase: 'el mes pasado', past: true };
    case 'year':
      return { period: yearPeriod(now), phrase: 'este año', past: false };
    case 'lastYear': {
      const thisYear = yearPeriod(now);
      // One millisecond before this year starts lies in last year, so yearPeriod finds that year's
      // start without any date arithmetic here.
      const start = yearPeriod(new Date(thisYear.start.getTime() - 1)).start;
      return { period: { start, end: thisYear.start }, phrase: 'el año pasado', past: true };
    }
    case 'namedMonth': {
      const month = context.question.month ?? bogotaDay(now).month;
      // Months back to the latest month with that number, never ahead: in March, November gives (3
      // - 11 + 12) % 12 = 4. The current month gives 0 and counts as still open.
      const back = (bogotaDay(now).month - month + 12) % 12;
      return { period: monthPeriod(now, back), phrase: `en ${monthName(month)}`, past: back > 0 };
    }
    case 'monthBeforeLast': {
      // The name is read from the period's own start, so the turn of the year needs no special
      // case: in January it is November.
      const month = bogotaDay(monthPeriod(now, 2).start).month;
      return { period: monthPeriod(now, 2), phrase: `en ${monthName(month)}`, past: true };
    }
    case 'fortnight': {
      const { year, month, day } = bogotaDay(now);
      const firstHalf = day <= 15;
      // The first half is the 1st to the 15th and the second runs from the 16th to the end of the
      // month, whatever its length.
      const start = bogotaMidnight(year, month, firstHalf ? 1 : 16);
      const end = firstHalf ? bogotaMidnight(year, month, 16) : context.thisMonth.end;
      return { period: { start, end }, phrase: 'esta quincena', past: false };
    }
    case 'month':
      return { period: context.thisMonth, phrase: 'este mes', past: false };
  }
}

export const movements = (count: number) => (count === 1 ? '1 movimiento' : `${count} movimientos`);
const expensesWord = (count: number) => (count === 1 ? '1 gasto' : `${count} gastos`);
const incomesWord = (count: number) => (count === 1 ? '1 ingreso' : `${count} ingresos`);

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function monthExpenses(context: AnswerContext): TypeFigures {
  return totalsIn(context.snapshot, context.thisMonth, 'expense');
}

function listLines(lines: readonly string[]): string {
  return lines.map((line) => `• ${line}`).join('\n');
}

/**
 * Follows the period of the question, not just the current month. The count check comes first
 * because the share divides by the total and the first category is taken as present.
 */
export const topCategoryMonth: Answerer = (context) => {
  const { period, phrase } = periodFor(context, context.question.period);
  const expenses = totalsIn(context.snapshot, period, 'expense');
  if (expenses.count === 0) {
    return context.question.period === 'month'
      ? NO_EXPENSES_THIS_MONTH
      : `${capitalized(phrase)} no tienes gastos registrados.`;
  }
  const total = expenses.total;
  const [first, second] = byCategory(context.snapshot, expenses.byCategory);
  const of = context.question.period === 'month' ? 'del mes' : 'de ese periodo';
  let answer = `${capitalized(phrase)} tu mayor gasto fue en ${first!.name}: ${formatCop(first!.total)}, el ${formatPercent(first!.total / total)} de tus gastos ${of} (${formatCop(total)} en ${movements(expenses.count)}).`;
  if (second) answer += ` Le sigue ${second.name} con ${formatCop(second.total)}.`;
  return answer;
};

export const lowestCategory: Answerer = (context) => {
  const { period, phrase } = periodFor(context, context.question.period);
  const expenses = totalsIn(context.snapshot, period, 'expense');
  if (expenses.count === 0) return NO_EXPENSES_THIS_MONTH;
  const categories = byCategory(context.snapshot, expenses.byCategory);
  // Relies on byCategory giving the largest total first, so the last entry is the smallest.
  // Categories without expenses in the period are not in the list at all, which the reply says.
  const lowest = categories.at(-1)!;
  const within = context.question.period === 'month' ? 'este mes' : 'en ese periodo';
  return `${capitalized(phrase)} la categoría en la que menos gastaste fue ${lowest.name}: ${formatCop(lowest.total)}. Solo cuento las categorías con algún gasto ${within}.`;
};

export const versusLastMonth: Answerer = (context) => {
  const { snapshot, thisMonth, lastMonth, dayOfMonth } = context;
  const thisExpense = totalsIn(snapshot, thisMonth, 'expense').total;
  const thisIncome = totalsIn(snapshot, thisMonth, 'income').total;
  const lastExpense = totalsIn(snapshot, lastMonth, 'expense').total;
  const lastIncome = totalsIn(snapshot, lastMonth, 'income').total;
  if (thisExpense + thisIncome + lastExpense + lastIncome === 0) {
    return 'No tengo movimientos de este mes ni del mes pasado para compararlos. Registra tus gastos e ingresos y te muestro cómo vas.';
  }
  // Last month cut to as many days as this month has run: on the 10th it covers the 1st to the
  // 10th. The minimum keeps it inside last month, so on the 31st a 30-day month is simply taken
  // whole.
  const sameDayLastMonth = {
    start: lastMonth.start,
    end: new Date(
      Math.min(lastMonth.start.getTime() + dayOfMonth * 86_400_000, lastMonth.end.getTime()),
    ),
  };
  const lastToDate = totalsIn(snapshot, sameDayLastMonth, 'expense').total;
  // Compares like with like, month to date against month to date. With 300,000 now and 250,000 by
  // the same day last month, the reply says 50,000 above.
  const difference = thisExpense - lastToDate;
  const comparison =
    difference === 0
      ? 'vas igual que entonces'
      : `vas ${formatCop(Math.abs(difference))} ${difference > 0 ? 'por encima' : 'por debajo'}`;
  return `Este mes llevas ${formatCop(thisExpense)} en gastos y ${formatCop(thisIncome)} en ingresos. El mes pasado cerraste con ${formatCop(lastExpense)} en gastos y ${formatCop(lastIncome)} en ingresos. A esta misma altura del mes pasado llevabas ${formatCop(lastToDate)} en gastos, así que ${comparison}.`;
};

export const lastExpenses: Answerer = ({ snapshot }) => {
  const expenses = figuresOf(snapshot).latest(5, 'expense');
  if (expenses.length === 0) return 'Todavía no tienes gastos registrados.';
  const lines = expenses.map(
    (t) =>
      `${shortDate(t.date)}: ${label(snapshot, t)} (${categoryName(snapshot, t.categoryId)}), ${formatCop(t.amount)}`,
  );
  // Five results may be a cut of a longer list, so the heading calls them the last five. Fewer
  // than five means they are all there is, and the heading says so.
  const heading =
    expenses.length === 5
      ? 'Tus últimos 5 gastos fueron:'
      : expenses.length === 1
        ? 'Solo tienes 1 gasto registrado:'
        : `Solo tienes ${expenses.length} gastos registrados:`;
  return `${heading}\n${listLines(lines)}`;
};

/**
 * Averages per weekday that occurs, not per day with spending, so a Monday without expenses still
 * lowers Monday's average.
 */
export const weekdayAverage: Answerer = ({ snapshot, now }) => {
  const period = lastDaysPeriod(now, RECENT_DAYS);
  if (totalsIn(snapshot, period, 'expense').count === 0)
    return `No tienes gastos en los últimos ${RECENT_DAYS} días para calcular tus promedios por día.`;
  const totals = figuresOf(snapshot).weekdayExpenses(period);
  // How many of each weekday the period holds.
  const occurrences = new Array<number>(7).fill(0);
  // Steps through the period day by day and looks at noon, 12 hours after each start, well away
  // from either midnight. Ninety days are 12 weeks and 6 days, so one weekday occurs 12 times and
  // the others 13; dividing all by the same number would skew the ranking.
  for (let i = 0; i < RECENT_DAYS; i += 1) {
    occurrences[
      bogotaDay(new Date(period.start.getTime() + i * 86_400_000 + 43_200_000)).weekday
    ]! += 1;
  }
  const averages = totals.map((total, weekday) => total / Math.max(occurrences[weekday]!, 1));
  // On a tie indexOf returns the lowest weekday number.
  const best = averages.indexOf(Math.max(...averages));
  return `En los últimos ${RECENT_DAYS} días, el ${WEEKDAY_NAMES[best]} es el día en que más gastas: ${formatCop(averages[best]!)} en promedio. ${capitalized(WEEKDAY_NAMES[best]!)} es buen día para fijarte un tope.`;
};

export const cashFlowWeek: Answerer = ({ snapshot, now }) => {
  const week = weekPeriod(now);
  const income = totalsIn(snapshot, week, 'income').total;
  const expense = totalsIn(snapshot, week, 'expense').total;
  const net = income - expense;
  // A net of exactly zero counts as positive, including a week without any movements.
  const verdict =
    net >= 0
      ? 'vas en positivo, bien hecho.'
      : 'has gastado más de lo que entró; revisa los próximos gastos.';
  return `Esta semana (desde el lunes ${shortDate(week.start)}) entraron ${formatCop(income)} y salieron ${formatCop(expense)}: tu flujo de caja es de ${formatCop(net)}, ${verdict}`;
};

export const dailyAverage: Answerer = (context) => {
  const expenses = monthExpenses(context);
  if (expenses.count === 0) return NO_EXPENSES_THIS_MONTH;
  const total = expenses.total;
  return `Este mes llevas ${formatCop(total)} en gastos en ${context.dayOfMonth} días: un promedio de ${formatCop(total / context.dayOfMonth)} al día.`;
};

/** Spending whose title or notes name the question's concept ("gasolina", "Rappi"). */
function conceptSpend(context: AnswerContext, concept: string): string {
  const { snapshot, question } = context;
  const { period, phrase, past } = periodFor(context, question.period);
  // The results are groups of records with equal text, category and month, not single expenses.
  // Amounts and counts therefore have to go through totalOfTexts and countOfTexts; found.length
  // would count groups.
  const found = textsIn(snapshot, period, 'expense').filter((t) => mentions(t, [concept]));
  // Very short concepts are shown as acronyms, so "hbo" becomes "HBO"; longer ones only get a
  // capital first letter.
  const shown = capitalized(concept.length <= 3 ? concept.toUpperCase() : concept);
  if (found.length === 0) {
    return `${capitalized(phrase)} no encuentro gastos con «${shown}» en el título o las notas. Si los registras con ese nombre, podré sumarlos.`;
  }
  const total = totalOfTexts(found);
  const categories = byCategory(snapshot, totalsByCategory(found));
  const main = categories[0]!;
  // Everything spent in the main category during the period, including expenses that do not
  // mention the concept. It is the base for the share below.
  const inMain = totalOf(totalsIn(snapshot, period, 'expense').byCategory, [main.categoryId]);
  const verb = past ? 'gastaste' : 'llevas';
  const inWhat = past ? `en ${shown}` : `en ${shown}`;
  let answer = `${capitalized(phrase)} ${verb} ${formatCop(total)} ${inWhat} (${movements(countOfTexts(found))}, según sus títulos).`;
  // The share makes sense only if all matches lie in one category, and it is left out when they
  // make up that whole category, where it would say 100%. With 50,000 matched out of 200,000 it
  // adds 25%.
  if (categories.length === 1 && inMain > total) {
    answer += ` Es el ${formatPercent(total / inMain)} de lo que ${past ? 'gastaste' : 'llevas'} en ${main.name} (${formatCop(inMain)}).`;
  }
  return answer;
}

/**
 * Matched anywhere in the question; "compar" has no word border so that it covers "comparado",
 * "comparar" and "comparación".
 */
const COMPARISON = /compar|frente a|\bvs\b|versus|contra el/;

export const topicSpend: Answerer = (context) => {
  const { question } = context;
  // "¿Qué tal mis gastos de comida comparados con el mes pasado?": both months, side by side.
  if (COMPARISON.test(question.text) && question.period !== 'month') {
    // A copy of the context with only the period replaced, so the original still holds the period
    // asked for and gives the second sentence. When that period is already the current month there
    // is nothing to set beside it, and one answer is enough.
    const thisMonth = topicSpendIn({ ...context, question: { ...question, period: 'month' } });
    return `${thisMonth} ${topicSpendIn(context)}`;
  }
  return topicSpendIn(context);
};

/**
 * The most specific request wins: a concept is searched in the texts, then a named category is
 * used, and only then all categories of the topic.
 */
function topicSpendIn(context: AnswerContext): string {
  const { snapshot, question } = context;
  if (question.concept !== undefined) return conceptSpend(context, question.concept);
  const { period, phrase } = periodFor(context, question.period);
  // Kept even when a category was named, because the related categories mentioned at the end come
  // from this list.
  const topicCategories = question.topic ? categoriesOfTopic(snapshot, question.topic) : [];
  const categories = question.category ? [question.category] : topicCategories;
  // The food label is only a fallback for the sentence below: without a category and a topic the
  // list is empty, and the function returns there.
  const what = question.category ? question.category.name : TOPIC_LABELS[question.topic ?? 'food'];
  if (categories.length === 0) {
    return `No tienes una categoría de ${what}, así que no puedo separar esos gastos. Crea una en Categorías y asígnale tus movimientos.`;
  }
  const expenses = totalsIn(snapshot, period, 'expense');
  const spentIn = (id: string) => totalOf(expenses.byCategory, [id]);
  const parts = categories.map((c) => ({ name: c.name, total: spentIn(c.id) }));
  const total = parts.reduce((a, p) => a + p.total, 0);
  const detail =
    parts.length > 1 ? ` (${parts.map((p) => `${p.name}: ${formatCop(p.total)}`).join(', ')})` : '';
  let answer = `${capitalized(phrase)} gastaste ${formatCop(total)} en ${what}${detail}.`;
  // "Comida" asked by name: the other categories of the same kind are worth a mention.
  const related = topicCategories.filter(
    (c) => !categories.some((asked) => asked.id === c.id) && spentIn(c.id) > 0,
  );
  if (question.category && related.length > 0) {
    answer += ` Además, en ${related.map((c) => `${c.name} gastaste ${formatCop(spentIn(c.id))}`).join(' y en ')}.`;
  }
  return answer;
}

export const subscriptions: Answerer = (context) => {
  const { snapshot } = context;
  const { period, phrase, past } = periodFor(context, context.question.period);
  // Takes expenses that are in a subscription category or whose text names a known service, so a
  // payment filed elsewhere is still found. One that meets both conditions is listed once and its
  // amount is added once.
  const found = figuresOf(snapshot).listed(period, {
    type: 'expense',
    categoryIds: categoriesOfTopic(snapshot, 'subscriptions').map((c) => c.id),
    texts: textsMentioning(snapshot, SUBSCRIPTION_WORDS),
  });
  if (found.length === 0) {
    return `${capitalized(phrase)} no encuentro pagos de suscripciones (por ejemplo Netflix o Spotify) entre tus gastos. Si las pagas, regístralas con su nombre en el título para que pueda sumarlas.`;
  }
  const lines = found.map((t) => `${label(snapshot, t)}: ${formatCop(t.amount)}`);
  // The current month also takes "gastaste" here; other periods still running take "llevas".
  const verb = past || context.question.period === 'month' ? 'gastaste' : 'llevas';
  return `${capitalized(phrase)} ${verb} ${formatCop(sum(found))} en suscripciones:\n${listLines(lines)}`;
};

export const highestIncome: Answerer = ({ snapshot, now }) => {
  const [top] = figuresOf(snapshot).largest(lastDaysPeriod(now, RECENT_DAYS), 'income', 1);
  if (top === undefined)
    return `No tienes ingresos registrados en los últimos ${RECENT_DAYS} días.`;
  return `Tu ingreso más alto de los últimos ${RECENT_DAYS} días fue ${label(snapshot, top)} por ${formatCop(top.amount)}, el ${shortDate(top.date)} (${categoryName(snapshot, top.categoryId)}).`;
};

export const incomeVersusExpense: Answerer = ({ snapshot, thisMonth }) => {
  const income = totalsIn(snapshot, thisMonth, 'income').total;
  const expense = totalsIn(snapshot, thisMonth, 'expense').total;
  if (income === 0 && expense === 0) return 'Este mes todavía no tienes movimientos registrados.';
  const net = income - expense;
  // The minus sign turns a negative net into the positive amount overspent: 800,000 in and
  // 1,000,000 out reads as 200,000 more spent.
  const verdict =
    net > 0
      ? `Tuviste más ingresos: te quedan ${formatCop(net)} a favor.`
      : net < 0
        ? `Tuviste más gastos: gastaste ${formatCop(-net)} más de lo que entró.`
        : 'Ingresos y gastos quedaron iguales.';
  return `Este mes tus ingresos suman ${formatCop(income)} y tus gastos ${formatCop(expense)}. ${verdict}`;
};

/** The two largest categories of a month in the red, as what to look at first. */
export function deficitCauses(snapshot: AnswerContext['snapshot'], expenses: TypeFigures): string {
  // Returns an empty string when there are no expenses and otherwise starts with a space, so the
  // result can be appended to a sentence without a check.
  const [first, second] = byCategory(snapshot, expenses.byCategory);
  if (!first) return '';
  const also = second ? ` y ${second.name} (${formatCop(second.total)})` : '';
  return ` Lo que más pesó fue ${first.name} (${formatCop(first.total)})${also}: empieza por ahí.`;
}

function categoryChanges(context: AnswerContext) {
  const { snapshot, thisMonth, lastMonth } = context;
  const now = byCategory(snapshot, totalsIn(snapshot, thisMonth, 'expense').byCategory);
  const before = byCategory(snapshot, totalsIn(snapshot, lastMonth, 'expense').byCategory);
  // The union of both months, so a category used in only one of them is kept, with 0 for the
  // other. One with 80,000 last month and nothing yet this month has a change of -80,000.
  const ids = new Set([...now, ...before].map((c) => c.categoryId));
  return [...ids].map((id) => {
    const current = now.find((c) => c.categoryId === id)?.total ?? 0;
    const previous = before.find((c) => c.categoryId === id)?.total ?? 0;
    return { name: categoryName(snapshot, id), current, previous, change: current - previous };
  });
}

export const categoryGrew: Answerer = (context) => {
  // Unchanged and falling categories are dropped before the reduce, which has no start value and
  // would throw on an empty list. The early return has to stay between the two.
  const changes = categoryChanges(context).filter((c) => c.change > 0);
  if (changes.length === 0)
    return 'Ninguna categoría gastó más este mes que el mes pasado. ¡Buen control!';
  const top = changes.reduce((a, b) => (b.change > a.change ? b : a));
  return `${top.name} fue la categoría que más creció: pasó de ${formatCop(top.previous)} el mes pasado a ${formatCop(top.current)} este mes (${formatCop(top.change)} más).`;
};

export const categoryDropped: Answerer = (context) => {
  // Mirrors categoryGrew: the largest drop is the most negative change, and its sign is flipped
  // for display. This month's figure runs only to date, while last month's is complete.
  const changes = categoryChanges(context).filter((c) => c.change < 0);
  if (changes.length === 0) return 'Ninguna categoría bajó frente al mes pasado todavía.';
  const top = changes.reduce((a, b) => (b.change < a.change ? b : a));
  return `${top.name} fue la categoría que más bajó: pasó de ${formatCop(top.previous)} el mes pasado a ${formatCop(top.current)} este mes (${formatCop(-top.change)} menos).`;
};

export const movementsThisWeek: Answerer = (context) => {
  // The question's period is used only if the user named one; otherwise the answer is about this
  // week rather than the question's default period.
  const kind = context.question.periodNamed ? context.question.period : 'week';
  const { period, phrase } = periodFor(context, kind);
  const found = figuresOf(context.snapshot).period(period);
  const expenses = found.expense.count;
  // Income is counted here and later recovered as count - expenses, so the two parts always add up
  // to the number of movements shown.
  const count = expenses + found.income.count;
  return `${capitalized(phrase)} registraste ${movements(count)}: ${expensesWord(expenses)} y ${incomesWord(count - expenses)}.`;
};

export const biggestExpense: Answerer = (context) => {
  const { period, phrase } = periodFor(context, context.question.period);
  const [top] = figuresOf(context.snapshot).largest(period, 'expense', 1);
  if (top === undefined) return NO_EXPENSES_THIS_MONTH;
  const when = context.question.period === 'month' ? 'del mes' : phrase;
  return `Tu gasto más grande ${when} fue ${label(context.snapshot, top)} por ${formatCop(top.amount)}, el ${shortDate(top.date)} (${categoryName(context.snapshot, top.categoryId)}).`;
};

export const weekendSpending: Answerer = (context) => {
  const expenses = monthExpenses(context);
  if (expenses.count === 0) return NO_EXPENSES_THIS_MONTH;
  const weekdays = figuresOf(context.snapshot).weekdayExpenses(context.thisMonth);
  // Slots 0 and 6 are Sunday and Saturday in the weekday numbering of bogotaDay.
  const weekend = weekdays[0]! + weekdays[6]!;
  const total = expenses.total;
  return `Este mes gastaste ${formatCop(weekend)} en fines de semana, el ${formatPercent(weekend / total)} de tus gastos del mes (${formatCop(total)}).`;
};

export const topicShare: Answerer = (context) => {
  const { snapshot, question } = context;
  const topic = question.topic;
  // A named category takes priority over the topic. Without either the list is empty and the reply
  // says the category is missing.
  const categories = question.category
    ? [question.category]
    : topic
      ? categoriesOfTopic(snapshot, topic)
      : [];
  const what = question.category
    ? question.category.name
    : topic
      ? TOPIC_LABELS[topic]
      : 'esa categoría';
  if (categories.length === 0) {
    return `No tienes una categoría de ${what}, así que no puedo calcular ese porcentaje. Si creas una y le asignas tus gastos, te lo calculo.`;
  }
  const expenses = monthExpenses(context);
  if (expenses.count === 0) return NO_EXPENSES_THIS_MONTH;
  const part = totalOf(
    expenses.byCategory,
    categories.map((c) => c.id),
  );
  const total = expenses.total;
  // A topic can stand for several categories, so their names are listed to show what was added up.
  // For a named category the sentence already has the name.
  const names = question.category ? '' : ` (${categories.map((c) => c.name).join(', ')})`;
  return `Este mes el ${formatPercent(part / total)} de tus gastos fue en ${what}: ${formatCop(part)} de ${formatCop(total)}${names}.`;
};

/**
 * Compares spending per day, not per month, so a month in progress can be set against complete
 * ones of different lengths.
 */
export const aboveAverage: Answerer = (context) => {
  const { snapshot, dayOfMonth } = context;
  const expenses = monthExpenses(context);
  // Only the months that hold movements: an empty month before the user's first record is no
  // month of zero spending.
  const months = [1, 2, 3]
    .map((back) => monthPeriod(context.now, back))
    .filter((p) => countIn(snapshot, p) > 0);
  const before = months.map((p) => totalsIn(snapshot, p, 'expense'));
  // The months kept may hold only income. If none of them has an expense there is no average to
  // compare with.
  if (before.every((month) => month.count === 0)) {
    return 'Aún no tengo meses anteriores con gastos para calcular tu promedio. Sigue registrando y te lo digo.';
  }
  // Divides by the days of the counted months only. With 31, 28 and 31 days and 900,000 spent in
  // all, the usual figure is 900,000 / 90 = 10,000 a day.
  const days = months.reduce((total, p) => total + daysBetween(p.start, p.end), 0);
  const usual = before.reduce((total, month) => total + month.total, 0) / days;
  const current = expenses.total / dayOfMonth;
  // Relative difference from the usual day: 12,000 against 10,000 gives 0.2, shown as 20% above.
  // Anything closer than 5% either way counts as average.
  const ratio = usual === 0 ? 0 : current / usual - 1;
  const verdict =
    Math.abs(ratio) < 0.05
      ? 'estás en tu promedio'
      : ratio > 0
        ? `estás ${formatPercent(ratio)} por encima de tu promedio`
        : `estás ${formatPercent(-ratio)} por debajo de tu promedio`;
  const span =
    months.length === 3
      ? 'en los tres meses anteriores'
      : months.length === 1
        ? 'en el único mes anterior con datos'
        : `en los ${months.length} meses anteriores con datos`;
  return `Este mes gastas ${formatCop(current)} al día; ${span} tu promedio fue de ${formatCop(usual)} al día, así que ${verdict}.`;
};

/** Trend answers end by pointing to the screen that draws the same months. */
const REPORTS_POINTER = 'Mira tu tendencia en Reportes.';

/**
 * Looks at the current month and the five before it. Months without any amount are left out, as
 * their balance of zero would otherwise beat every month in the red.
 */
export const bestMonth: Answerer = ({ snapshot, now }) => {
  const months = [0, 1, 2, 3, 4, 5].map((back) => {
    const period = monthPeriod(now, back);
    const income = totalsIn(snapshot, period, 'income').total;
    const expense = totalsIn(snapshot, period, 'expense').total;
    return { month: bogotaDay(period.start).month, income, expense, balance: income - expense };
  });
  const withData = months.filter((m) => m.income + m.expense > 0);
  if (withData.length === 0) return 'No tienes movimientos en los últimos seis meses.';
  // The months run from newest to oldest and only a strictly higher balance replaces the best, so
  // a tie goes to the more recent month.
  const best = withData.reduce((a, b) => (b.balance > a.balance ? b : a));
  return `Tu mejor mes reciente fue ${monthName(best.month)}: ingresos de ${formatCop(best.income)}, gastos de ${formatCop(best.expense)} y un balance de ${formatCop(best.balance)}. ${REPORTS_POINTER}`;
};

export const trend90Days: Answerer = ({ snapshot, now }) => {
  // Three adjoining windows of 30 days, oldest first, with the last one closing at the end of
  // today. They are not calendar months, so all have the same length and compare directly.
  const windows = [2, 1, 0].map((back) => {
    const end = lastDaysPeriod(now, 1).end.getTime() - back * 30 * 86_400_000;
    const period = { start: new Date(end - 30 * 86_400_000), end: new Date(end) };
    return totalsIn(snapshot, period, 'expense').total;
  });
  const [oldest, middle, latest] = windows as [number, number, number];
  if (oldest + middle + latest === 0) return 'No tienes gastos en los últimos 90 días.';
  // Only the first and last windows decide the trend; the middle one is just reported. From
  // 400,000 to 500,000 is 0.25, a rise of 25%. With nothing in the first window there is no base
  // to divide by, and the wording below covers that case.
  const change = oldest === 0 ? 0 : latest / oldest - 1;
  const trend =
    oldest === 0
      ? 'todavía no hay con qué comparar el primer tramo'
      : Math.abs(change) < 0.05
        ? 'tus gastos se mantienen estables'
        : change > 0
          ? `tus gastos van al alza (${formatPercent(change)} más que hace 90 días)`
          : `tus gastos van a la baja (${formatPercent(-change)} menos que hace 90 días)`;
  return `En los últimos 90 días, por tramos de 30 días, gastaste ${formatCop(oldest)}, luego ${formatCop(middle)} y en los 30 días más recientes ${formatCop(latest)}: ${trend}. ${REPORTS_POINTER}`;
};

export const smallExpenses: Answerer = ({ snapshot, now }) => {
  const small = figuresOf(snapshot).smallExpenses(lastDaysPeriod(now, 30), SMALL_EXPENSE_LIMIT);
  if (small.size === 0) {
    return `En los últimos 30 días no tienes gastos pequeños (de ${formatCop(SMALL_EXPENSE_LIMIT)} o menos).`;
  }
  // Ranks by number of purchases, not by money, because the point is how often they happen. The
  // total only breaks ties.
  const top = byCategory(snapshot, small).sort(
    (a, b) => b.count - a.count || b.total - a.total,
  )[0]!;
  return `En los últimos 30 días, ${top.name} es la categoría con más gastos pequeños (de ${formatCop(SMALL_EXPENSE_LIMIT)} o menos): ${movements(top.count)} que suman ${formatCop(top.total)}. Esos "gastos hormiga" se acumulan sin que se note.`;
};

/** Spending of these kinds repeats by habit, not by a bill (a restaurant twice is no fixed payment). */
const NOT_RECURRING_TOPICS = ['food', 'leisure', 'discretionary'] as const;
const RECURRING_AMOUNT_SPREAD = 0.1;

/**
 * Finds payments that repeat under the same name and category in at least two months with nearly
 * the same amount. The text groups are split by month and notes, so they are first joined again by
 * label.
 */
export const recurringPayments: Answerer = ({ snapshot, now }) => {
  const habitual = new Set(
    NOT_RECURRING_TOPICS.flatMap((topic) => categoriesOfTopic(snapshot, topic).map((c) => c.id)),
  );
  // A category that counts both as a subscription and as one of the habit topics must stay in, so
  // this runs after the set is filled.
  for (const c of categoriesOfTopic(snapshot, 'subscriptions')) habitual.delete(c.id);
  const figures = figuresOf(snapshot);
  // Drops expenses in the habit categories unless their text names a subscription; a streaming
  // service filed under leisure still counts as a fixed payment.
  const texts = textsIn(snapshot, lastDaysPeriod(now, RECENT_DAYS), 'expense').filter(
    (t) => !habitual.has(t.categoryId) || mentions(t, SUBSCRIPTION_WORDS),
  );
  const groups = new Map<string, TextFigure[]>();
  for (const t of texts) {
    // Ignoring case and outer spaces lets small typing differences in a title fall into one group.
    const key = `${t.categoryId}|${label(snapshot, t.latest).trim().toLowerCase()}`;
    groups.set(key, [...(groups.get(key) ?? []), t]);
  }
  // Each group that qualifies is represented by its most recent record. Putting the candidates in
  // record order first makes a tie on the date fall to the record that comes first in the list.
  const recurring = [...groups.values()]
    .filter((group) => {
      // Month keys include the year. Two charges within one month leave a single key here, so they
      // do not count as recurring.
      const months = new Set(group.map((t) => t.month));
      const max = Math.max(...group.map((t) => t.max));
      // The gap between highest and lowest amount as a part of the highest: 50,000 and 46,000 give
      // 0.08 and pass, 50,000 and 44,000 give 0.12 and do not. If every amount is zero the result
      // is NaN, which fails the test and drops the group.
      const spread = (max - Math.min(...group.map((t) => t.min))) / max;
      return months.size >= 2 && spread <= RECURRING_AMOUNT_SPREAD;
    })
    .map((group) =>
      figures.inRecordOrder(group.map((t) => t.latest)).reduce((a, b) => (b.date > a.date ? b : a)),
    );
  if (recurring.length === 0) {
    return `En los últimos ${RECENT_DAYS} días no encuentro pagos que se repitan mes a mes con el mismo nombre. Si registras tus pagos fijos con el mismo título, podré sumarlos.`;
  }
  const lines = recurring
    .sort((a, b) => b.amount - a.amount)
    .map((t) => `${label(snapshot, t)}: ${formatCop(t.amount)}`);
  // The monthly sum uses each payment's latest amount, not an average, so a recent price change
  // shows at once.
  return `Estos pagos se repiten cada mes:\n${listLines(lines)}\nEn total son unos ${formatCop(sum(recurring))} al mes.`;
};

export const cravings: Answerer = (context) => {
  const found = textsIn(context.snapshot, context.thisMonth, 'expense').filter((t) =>
    mentions(t, CRAVING_WORDS),
  );
  // Counts purchases, not groups: three equal coffees in a month form one group but count as
  // three.
  const count = countOfTexts(found);
  if (count === 0) {
    return 'Este mes no encuentro gastos que parezcan antojos (mecato, café, domicilios, helados...). Si los registras con su nombre en el título, podré sumarlos.';
  }
  return `Este mes los antojos te costaron ${formatCop(totalOfTexts(found))} en ${count === 1 ? '1 compra' : `${count} compras`} (mecato, café, domicilios y similares, según sus títulos).`;
};

export const averageTicket: Answerer = (context) => {
  const expenses = monthExpenses(context);
  // Without this check the average would divide zero by zero.
  if (expenses.count === 0) return NO_EXPENSES_THIS_MONTH;
  return `Este mes tu ticket promedio por gasto es de ${formatCop(expenses.total / expenses.count)}: ${expensesWord(expenses.count)} que suman ${formatCop(expenses.total)}.`;
};

export const lateEntries: Answerer = ({ snapshot, now }) => {
  // Late means recorded more than 24 hours after the movement's own date and time. Only movements
  // with a known recording time are in the count, and it is the base for the percentage.
  const recent = figuresOf(snapshot).lateEntries(
    lastDaysPeriod(now, RECENT_DAYS),
    LATE_ENTRY_DAYS * DAY_MS,
  );
  if (recent.count === 0)
    return `No tienes movimientos de los últimos ${RECENT_DAYS} días para revisarlo.`;
  const late = recent.late;
  const yours = recent.count === 1 ? 'Tu único movimiento' : `De tus ${recent.count} movimientos`;
  return `${yours} de los últimos ${RECENT_DAYS} días, ${late} (${formatPercent(late / recent.count)}) llegaron a Kuvel más de un día después de su fecha. Registrar el mismo día ayuda a no olvidar gastos.`;
};

export const cashVersusTransfers: Answerer = () =>
  'Kuvel no registra si pagaste en efectivo o por transferencia, así que no puedo separar esos montos. Si quieres llevar ese control, escribe "efectivo" o "transferencia" en las notas de cada movimiento.';

export const yearBalance: Answerer = ({ snapshot, now }) => {
  const year = yearPeriod(now);
  const income = totalsIn(snapshot, year, 'income').total;
  const expense = totalsIn(snapshot, year, 'expense').total;
  return `En lo que va de ${bogotaDay(now).year} tus ingresos suman ${formatCop(income)} y tus gastos ${formatCop(expense)}: tu balance acumulado del año es de ${formatCop(income - expense)}.`;
};

export const incomeStability: Answerer = ({ snapshot, now }) => {
  // Starts one month back, since the current month may still be waiting for income. Months without
  // income are dropped, so the result describes how much income varies, not how often it is
  // absent.
  const months = [1, 2, 3, 4, 5, 6]
    .map((back) => totalsIn(snapshot, monthPeriod(now, back), 'income').total)
    .filter((total) => total > 0);
  if (months.length < 2) {
    return 'Necesito al menos dos meses completos con ingresos para medir qué tan estable es tu ingreso.';
  }
  const average = months.reduce((a, b) => a + b, 0) / months.length;
  // Standard deviation over the months found, divided by their number. For 2,000,000 and 3,000,000
  // the average is 2,500,000 and the deviation 500,000, so the variation is 0.2 and the verdict is
  // "varía algo".
  const deviation = Math.sqrt(months.reduce((a, b) => a + (b - average) ** 2, 0) / months.length);
  const variation = deviation / average;
  const verdict =
    variation < 0.1
      ? 'Es un ingreso estable.'
      : variation < 0.25
        ? 'Varía algo de mes a mes.'
        : 'Es un ingreso variable: conviene tener un colchón de ahorro.';
  return `En tus últimos ${months.length} meses con ingresos, tu ingreso mensual estuvo entre ${formatCop(Math.min(...months))} y ${formatCop(Math.max(...months))}, con un promedio de ${formatCop(average)} (varía un ${formatPercent(variation)}). ${verdict}`;
};

/**
 * Has no separate reply for an empty period: it states a total of zero and 0 movements.
 */
export const totalSpent: Answerer = (context) => {
  const { period, phrase, past } = periodFor(context, context.question.period);
  const expenses = totalsIn(context.snapshot, period, 'expense');
  const spent = past
    ? `gastaste ${formatCop(expenses.total)}`
    : `llevas ${formatCop(expenses.total)} en gastos`;
  return `${capitalized(phrase)} ${spent} (${movements(expenses.count)}).`;
};

export const totalIncome: Answerer = (context) => {
  const { period, phrase, past } = periodFor(context, context.question.period);
  const concept = context.question.concept;
  if (concept !== undefined) {
    // With a concept, only income whose text mentions it is added up, again through text groups.
    // Without one, the totals of the whole period are used.
    const found = textsIn(context.snapshot, period, 'income').filter((t) => mentions(t, [concept]));
    const verb = past ? 'recibiste' : 'llevas';
    return `${capitalized(phrase)} ${verb} ${formatCop(totalOfTexts(found))} por ${concept} (${movements(countOfTexts(found))}, según sus títulos).`;
  }
  const incomes = totalsIn(context.snapshot, period, 'income');
  const verb = past ? 'sumaron' : 'suman';
  return `${capitalized(phrase)} tus ingresos ${verb} ${formatCop(incomes.total)} (${movements(incomes.count)}).`;
};

/**
 * A total asked over several named months ("en octubre y septiembre"): each month on its own, and
 * for all spending or all income, what they add up to.
 */
export function acrossMonths(context: AnswerContext, months: readonly number[], answer: Answerer) {
  // The answerer passed in has to take its period from context.question, as those using periodFor
  // do; one that reads thisMonth directly would give the same text for each month.
  const inMonth = (month: number): AnswerContext => ({
    ...context,
    question: { ...context.question, period: 'namedMonth', month },
  });
  const parts = months.map((month) => answer(inMonth(month)));
  const { intent } = context.question;
  // Only these two intents have one amount per month that can be added up. For others the separate
  // answers are joined as they are.
  if (intent !== 'totalSpent' && intent !== 'totalIncome') return parts.join(' ');
  const kind = intent === 'totalSpent' ? 'expense' : 'income';
  // Resolves the same periods the answers used. Each result has a total and a count, which is all
  // totalOfTexts and countOfTexts need to add them. A month listed twice would be added twice.
  const totals = months.map((month) =>
    totalsIn(context.snapshot, periodFor(inMonth(month), 'namedMonth').period, kind),
  );
  const what = kind === 'expense' ? 'gastos' : 'ingresos';
  parts.push(
    `En total, en esos ${months.length} meses: ${formatCop(totalOfTexts(totals))} en ${what} (${movements(countOfTexts(totals))}).`,
  );
  return parts.join(' ');
}
