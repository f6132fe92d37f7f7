/*
 * Writes the reply to a money query in Spanish. The entry point chooses one writer by the query's
 * measure; that writer asks the query runner for its figures and builds the text around them, with
 * separate wording for when nothing was found. Small helpers share the phrasing of subjects,
 * exclusions, counts and records, so the answers read alike. Nothing is stored between calls.
 */
import { bogotaDay, monthName, monthPeriod, shortDate } from '@kuvel/contract/bogota_calendar';
import { categoryName, label } from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotTransaction } from './finance_snapshot.ts';
import { formatCop, formatPercent } from './money_format.ts';
import type { MoneyQuery } from './money_query.ts';
import {
  categoryTallies,
  expensesOf,
  incomeOf,
  largestOf,
  monthTallies,
  recentCompleteMonths,
  tallyOf,
} from './query_runner.ts';

/** Writes the Spanish sentence that answers a query: the period, what was picked and the figure. */

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Builds the end of "sin contar a, b ni c". A single name stands alone and an empty list gives an
 * empty string.
 */
const listed = (names: readonly string[]) =>
  names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} ni ${names.at(-1)}`;

/**
 * The result carries its own leading space or comma, as in " en comida, sin contar rappi ni
 * mercado", so callers must append it directly to the word before. It is empty when the query has
 * neither subject nor exclusions.
 */
function subjectText(query: MoneyQuery): string {
  const subject = query.subject
    ? ` ${query.type === 'income' ? 'por' : 'en'} ${query.subject.name}`
    : '';
  const without =
    query.excluded.length > 0 ? `, sin contar ${listed(query.excluded.map((s) => s.name))}` : '';
  return `${subject}${without}`;
}

const records = (count: number, type: MoneyQuery['type']) =>
  type === 'income'
    ? count === 1
      ? '1 ingreso'
      : `${count} ingresos`
    : count === 1
      ? '1 movimiento'
      : `${count} movimientos`;

/**
 * A period the user did not name is not mentioned; the reply then speaks of the records in
 * general.
 */
function nothingNamed(query: MoneyQuery, name: string): string {
  const when = query.asked.named ? ` ${query.asked.phrase}` : ' en tus registros';
  return `No encontré compras en ${capitalized(name)}${when}: ninguno de tus gastos tiene «${name}» en el título o las notas, así que ahí llevas $0. Si esos gastos los anotaste con otro nombre, pregúntame por ese nombre o por su categoría.`;
}

function totalAnswer(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  const { total, count } = tallyOf(snapshot, query, query.asked.period);
  const phrase = capitalized(query.asked.phrase);
  const verb = query.type === 'income' ? 'te entraron' : 'gastaste';
  if (count === 0) {
    const what = query.type === 'income' ? 'ingresos' : 'gastos';
    return `${phrase} no encontré ${what}${subjectText(query)}: ahí llevas $0.`;
  }
  // For a single record of a named subject, its date says more than "(1 movimiento)". Without a
  // subject the count is kept.
  const only =
    count === 1 && query.subject !== undefined
      ? `, ${onlyRecordDate(query, snapshot)}`
      : ` (${records(count, query.type)})`;
  // Returns before the month list and the widened notice, so a count question gets neither.
  if (query.measure === 'count') {
    return `${phrase} registraste ${records(count, query.type)}${subjectText(query)}, por ${formatCop(total)} en total.`;
  }
  // Each month is tallied again over its own period. The list is written only for two months or
  // more, since one month would just repeat the total.
  const months = query.asked.months ?? [];
  const byMonth =
    months.length > 1
      ? ` Mes a mes: ${months.map((m) => `${monthName(m.month)}, ${formatCop(tallyOf(snapshot, query, m.period).total)}`).join('; ')}.`
      : '';
  // The figure then covers a longer period than this month, so the reply first says that this
  // month had nothing.
  const widened = query.widened ? `Este mes no tienes movimientos${subjectText(query)}. ` : '';
  return `${widened}${phrase} ${verb} ${formatCop(total)}${subjectText(query)}${only}.${byMonth}`;
}

/**
 * Called when the tally counted exactly one record, so the largest record of the period is that
 * one.
 */
function onlyRecordDate(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  const record = largestOf(snapshot, query, query.asked.period);
  return record ? `el ${shortDate(record.date)}` : 'en un solo movimiento';
}

const describe = (snapshot: FinanceSnapshot, record: SnapshotTransaction) =>
  `${label(snapshot, record)} por ${formatCop(record.amount)}, el ${shortDate(record.date)} (${categoryName(snapshot, record.categoryId)})`;

function largestAnswer(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  const what = query.type === 'income' ? 'Tu ingreso más grande' : 'Tu gasto más grande';
  const record = largestOf(snapshot, query, query.asked.period);
  if (record === undefined) {
    return `${capitalized(query.asked.phrase)} no encontré movimientos${subjectText(query)}, así que no tengo un gasto más grande que mostrarte.`;
  }
  const answer = `${what} ${query.asked.phrase}${subjectText(query)} fue ${describe(snapshot, record)}.`;
  // A question that named its period gets only that answer.
  if (query.asked.named) return answer;
  // Without a period, the month so far is worth telling too.
  const thisMonth = largestOf(snapshot, query, monthPeriod(snapshot.now));
  // Comparing ids avoids telling the same record twice when the overall largest also belongs to
  // this month.
  return thisMonth && thisMonth.id !== record.id
    ? `${answer} En lo que va de este mes, el más grande es ${describe(snapshot, thisMonth)}.`
    : answer;
}

/**
 * Looks at the default complete months, not at the period in `query.asked`, because the question
 * is which month stands out.
 */
function extremeMonthAnswer(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  const months = monthTallies(snapshot, query);
  const what =
    query.type === 'income' ? `te entró${subjectText(query)}` : `gastaste${subjectText(query)}`;
  if (months.length === 0) {
    return `No encontré meses completos con movimientos${subjectText(query)} para compararlos. Cuando lleves al menos un mes completo registrado, te digo cuál fue el de más y el de menos.`;
  }
  // Sorts a copy, since `months` must stay oldest first for the "de X a Y" range below.
  const sorted = [...months].sort((a, b) => b.total - a.total);
  // `top` is the month asked for and `bottom` its opposite: with totals 300, 500 and 100, "most"
  // gives 500 and 100, any other value gives 100 and 500. With a single month both are the same
  // one, so the text below leaves the comparison out.
  const [top, bottom] =
    query.extreme === 'most' ? [sorted[0]!, sorted.at(-1)!] : [sorted.at(-1)!, sorted[0]!];
  const word = query.extreme === 'most' ? 'más' : 'menos';
  const other = query.extreme === 'most' ? 'menos' : 'más';
  const span =
    months.length === 1
      ? `Solo tengo un mes completo con esos movimientos (${monthName(top.month)}).`
      : `Comparé ${months.length} meses completos, de ${monthName(months[0]!.month)} a ${monthName(months.at(-1)!.month)}; el de ${other} fue ${monthName(bottom.month)}, con ${formatCop(bottom.total)}.`;
  const current = monthName(bogotaDay(snapshot.now).month);
  return `El mes en que ${word} ${what} fue ${monthName(top.month)}: ${formatCop(top.total)}. ${span} No cuento ${current} porque todavía no termina.`;
}

function incomeShareAnswer(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  const { period, phrase } = query.asked;
  const income = incomeOf(snapshot, period);
  const { total } = tallyOf(snapshot, query, period);
  // Guards the division below. Without income there is no share to give, but any spending found is
  // still told; `trim` removes the space left when there is none.
  if (income === 0) {
    return `${capitalized(phrase)} no tienes ingresos registrados, así que no puedo calcular qué parte de ellos se fue${subjectText(query)}. ${total > 0 ? `Sí gastaste ${formatCop(total)}${subjectText(query)}.` : ''}`.trim();
  }
  return `${capitalized(phrase)} se fue el ${formatPercent(total / income)} de tus ingresos${subjectText(query)}: ${formatCop(total)} de ${formatCop(income)}.`;
}

/**
 * Uses all income and all expenses of the period; the query's subject and exclusions play no part.
 */
function balanceAnswer(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  const { period, phrase } = query.asked;
  const income = incomeOf(snapshot, period);
  const spent = expensesOf(snapshot, period);
  const net = income - spent;
  const figures = `te entraron ${formatCop(income)} y gastaste ${formatCop(spent)}`;
  // A net of exactly zero counts as green. With 1,000 in and 1,200 out the net is -200, and the
  // sign is flipped so the text reads as 200 overspent.
  const verdict =
    net >= 0
      ? `te quedaron ${formatCop(net)} (en verde)`
      : `gastaste ${formatCop(-net)} más de lo que te entró (en rojo)`;
  // Without income there is no rate, so the question falls through to the plain balance.
  // Overspending shows as 0% saved, while the verdict still states the shortfall.
  if (query.measure === 'savingsRate' && income > 0) {
    return `${capitalized(phrase)} ahorraste el ${formatPercent(Math.max(net, 0) / income)} de tus ingresos: ${figures}, así que ${verdict}.`;
  }
  if (income === 0 && spent === 0) {
    return `${capitalized(phrase)} no tienes movimientos registrados, así que no puedo decirte cuánto te quedó.`;
  }
  return `${capitalized(phrase)} ${figures}: ${verdict}.`;
}

function topCategoryAnswer(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  const ranked = categoryTallies(snapshot, query, query.asked.period);
  if (ranked.length === 0) {
    return `${capitalized(query.asked.phrase)} no encontré gastos${subjectText(query)}.`;
  }
  // The ranking comes largest first, so the least question reads a reversed copy, where `next` is
  // the second smallest. It is undefined when only one category was found.
  const [top, next] = query.extreme === 'most' ? ranked : [...ranked].reverse();
  const word = query.extreme === 'most' ? 'más' : 'menos';
  const then = next
    ? ` Le sigue ${categoryName(snapshot, next.categoryId)} con ${formatCop(next.total)}.`
    : '';
  return `${capitalized(query.asked.phrase)}${subjectText(query)}, la categoría en la que ${word} gastaste fue ${categoryName(snapshot, top!.categoryId)}: ${formatCop(top!.total)}.${then}`;
}

function monthlyAverageAnswer(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  const months = monthTallies(snapshot, query, recentCompleteMonths(snapshot.now));
  const what = query.type === 'income' ? 'te entraron' : 'gastaste';
  if (months.length === 0) {
    return `Todavía no tienes un mes completo con movimientos${subjectText(query)}, así que no puedo sacar un promedio mensual.`;
  }
  // Divides by the months that have records, not by twelve: totals of 300, 600 and 900 in three
  // months average 600.
  const mean = months.reduce((sum, m) => sum + m.total, 0) / months.length;
  const names = months.map((m) => monthName(m.month));
  // Up to three months are named one by one; beyond that only the first and last are given.
  const span =
    months.length === 1
      ? `En tu único mes completo con datos (${names[0]})`
      : `En tus ${months.length} meses completos con datos (${names.length > 3 ? `de ${names[0]} a ${names.at(-1)}` : `${names.slice(0, -1).join(', ')} y ${names.at(-1)}`})`;
  // The current month is reported beside the average and kept out of it, since it is not over yet.
  const current = tallyOf(snapshot, query, monthPeriod(snapshot.now));
  return `${span} ${what} en promedio ${formatCop(mean)} al mes${subjectText(query)}. Este mes llevas ${formatCop(current.total)}; no cuento los meses sin movimientos.`;
}

/**
 * An unknown name is answered first, but only when no subject was recognised; with one, the query
 * runs normally. The switch has no default, so under strict null checks a measure added without a
 * case fails to compile.
 */
export function answerMoneyQuery(query: MoneyQuery, snapshot: FinanceSnapshot): string {
  if (query.unknownName !== undefined && query.subject === undefined) {
    return nothingNamed(query, query.unknownName);
  }
  switch (query.measure) {
    case 'extremeMonth':
      return extremeMonthAnswer(query, snapshot);
    case 'incomeShare':
      return incomeShareAnswer(query, snapshot);
    case 'largest':
      return largestAnswer(query, snapshot);
    case 'net':
    case 'savingsRate':
      return balanceAnswer(query, snapshot);
    case 'topCategory':
      return topCategoryAnswer(query, snapshot);
    case 'monthlyAverage':
      return monthlyAverageAnswer(query, snapshot);
    case 'total':
    case 'count':
      return totalAnswer(query, snapshot);
  }
}
