import type { Period } from '@kuvel/contract/bogota_calendar';
import { MONTH_NAMES } from '@kuvel/contract/spanish_calendar_words';
import { matchCategory } from '../drafts/category_matcher.ts';
import { foldSpanish, sameWord, tokenize } from '../spanish/spanish_text.ts';
import { namedMonths } from './assistant_intents.ts';
import {
  categoriesOfTopic,
  figuresOf,
  TOPIC_LABELS,
  TOPIC_NAME_WORDS,
  type Topic,
} from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotCategory } from './finance_snapshot.ts';
import { MERCHANT_NAMES } from './merchant_names.ts';
import type { Measure, MoneyQuery, Subject } from './money_query.ts';
import { askedPeriod, spelledRange, spellsSpan } from './query_periods.ts';
import { pickedBy } from './query_runner.ts';
import { isFollowUp } from './question_text.ts';
import { TITLE_SYNONYMS } from './title_synonyms.ts';

/**
 * Reads a folded question as a query over the user's records: what it measures, over which
 * period, of which records and without which. It answers for the questions whose parts the
 * older rules cannot put together (ranges, exclusions, a month of the most or the least, a share
 * of the income, a name no record holds) and leaves the rest to them.
 */

/** Words that say how a question asks, never what it asks about. */
const FUNCTION_WORDS = new Set(
  (
    'a al ante con de del desde el en entre es esa ese eso esta este esto fue ha han has hasta he la las le les lo los me mi mis mio nos o para pa por que se sin su sus te tu tus un una uno unos unas y ya yo cual cuales cuanto cuanta cuantos cuantas como donde cuando ' +
    'gaste gasto gastado gastar gastos gastando gastamos me gaste llevo llevado llevo pague pago pagado pagar pagando pagamos costo costaron cuesta cuestan costado valio valieron compre comprado compra hice hecho hago ' +
    'total totales suma sumaron suman plata dinero billete platica pesos veces vez movimientos registros transacciones ' +
    'mas menos mayor menor grande grandes caro cara caros caras barato barata alto alta bajo mes meses ano dia dias semana quincena hoy ayer pasado pasada anterior ultimo ultima ultimos ' +
    'contar incluir excepto quitando aparte fuera ni tambien todo toda todos todas solo ingresos ingreso entro entraron recibi gane gano ganado sueldo porcentaje parte proporcion fue fueron va iba ' +
    'semestre trimestre primer segundo fijos fijo recurrentes pendientes pagaron promedio mensual general normal normalmente usualmente tengo tuve he hemos hubo era sido estado estoy voy cuantas cuantos favor dime decir sabes quiero saber muestrame'
  ).split(' '),
);
const MONTH_WORDS = new Set<string>(MONTH_NAMES);

/** What comes after these words is left out: "sin contar el arriendo", "excepto Uber". */
const EXCLUSION =
  /\b(?:sin contar|sin incluir|sin tener en cuenta|descontando|quitando|excepto|aparte de|fuera de|sin|menos(?= (?:el|la|los|las|lo)\b))\b (?:(?:el|la|los|las|lo de|lo del|lo que fue|lo que)\b )?/g;

/** Words as written, letters and digits together ("d1", "7eleven"). */
const folded = (text: string) =>
  foldSpanish(text)
    .split(/[^a-z0-9%]+/)
    .filter((w) => w.length > 0);

function contentWords(text: string): string[] {
  return folded(text).filter(
    (word) =>
      !FUNCTION_WORDS.has(word) && !MONTH_WORDS.has(word) && !/^\d+$/.test(word) && word !== '%',
  );
}

/** The user's categories whose whole name is among the words, the longest name first. */
function categoriesNamed(words: readonly string[], snapshot: FinanceSnapshot): SnapshotCategory[] {
  return snapshot.categories
    .filter((category) => {
      const name = folded(category.name);
      return (
        name.length > 0 &&
        !(name.length === 1 && name[0] === 'otros') &&
        name.every((part) => words.some((word) => sameWord(word, part)))
      );
    })
    .sort((a, b) => b.name.length - a.name.length);
}

const titleWordSets = new WeakMap<object, readonly (readonly string[])[]>();

/** The folded words of each different title and notes, read once per set of records. */
function writtenWordSets(snapshot: FinanceSnapshot): readonly (readonly string[])[] {
  const texts = figuresOf(snapshot).writtenTexts();
  let sets = titleWordSets.get(texts);
  if (sets === undefined) {
    sets = [...new Set(texts.map((t) => `${t.title} ${t.notes}`))].map(folded);
    titleWordSets.set(texts, sets);
  }
  return sets;
}

const inWords = (words: readonly string[], word: string) => words.some((w) => sameWord(w, word));

/**
 * The words of a phrase the user's titles hold, all together in one title ("tenis nike"); null
 * when each is in some title but no title holds them all ("uber y rappi" names two things).
 */
function titleWordsOf(words: readonly string[], snapshot: FinanceSnapshot): string[] | null {
  const sets = writtenWordSets(snapshot);
  const known = words
    .map((word) => TITLE_SYNONYMS.get(word) ?? word)
    .filter((word) => word.length >= 2 && sets.some((set) => inWords(set, word)));
  if (known.length <= 1) return known;
  if (sets.some((set) => known.every((word) => inWords(set, word)))) return known;
  return null;
}

/** The words right after "en", "de" or "por" (and an article): where a question names a thing. */
function objectWords(phrase: string): string[] {
  const match =
    /\b(?:en|de|por|donde)(?: (?:el|la|los|las|un|una|mi|mis))? ([a-z0-9]+(?: [a-z0-9]+)*)/.exec(
      phrase,
    );
  if (!match) return [];
  const words: string[] = [];
  for (const word of match[1]!.split(' ')) {
    if (FUNCTION_WORDS.has(word) || MONTH_WORDS.has(word) || /^\d+$/.test(word)) break;
    words.push(word);
  }
  return words;
}

/** A folded title word as the user's titles write it ("uber" → "Uber"). */
function asWritten(word: string, snapshot: FinanceSnapshot): string {
  for (const text of figuresOf(snapshot).writtenTexts()) {
    const token = tokenize(text.title).find((t) => sameWord(t.folded, word));
    if (token) return token.raw;
  }
  return word;
}

type Resolved =
  | { readonly kind: 'subject'; readonly subject: Subject }
  | { readonly kind: 'unknown'; readonly name: string }
  | { readonly kind: 'none' };

/** What a phrase of the question names: a category, words of titles, or a name with no records. */
function resolve(phrase: string, snapshot: FinanceSnapshot): Resolved {
  const words = contentWords(phrase);
  if (words.length === 0) return { kind: 'none' };
  const [category] = categoriesNamed(words, snapshot);
  if (category) {
    return {
      kind: 'subject',
      subject: { name: category.name, categoryIds: [category.id], words: [] },
    };
  }
  const topics = (Object.keys(TOPIC_NAME_WORDS) as Topic[]).filter((topic) =>
    TOPIC_NAME_WORDS[topic].some((name) => words.some((word) => sameWord(word, name))),
  );
  const titleWords = titleWordsOf(words, snapshot);
  if (titleWords === null) return { kind: 'none' };
  // A kind the user keeps no category of ("vivienda"): the older rules say so plainly.
  if (topics.length > 0 && (titleWords.length === 0 || topics.includes('housing'))) {
    const categories = categoriesOfTopic(snapshot, topics[0]!);
    if (categories.length === 0 || titleWords.length === 0) {
      if (categories.length === 0) return { kind: 'none' };
      return {
        kind: 'subject',
        subject: {
          name: TOPIC_LABELS[topics[0]!],
          categoryIds: categories.map((c) => c.id),
          words: [],
        },
      };
    }
  }
  if (titleWords.length > 0) {
    const shown = titleWords.map((word) => asWritten(word, snapshot)).join(' ');
    return { kind: 'subject', subject: { name: shown, categoryIds: [], words: titleWords } };
  }
  // "la rumba", "el perro": a kind of spending the user's categories hold; a business is a name.
  const reading = matchCategory(tokenize(phrase), 'expense', snapshot.categories);
  if (reading.basis === 'word' && !words.some((word) => MERCHANT_NAMES.has(word))) {
    const { category } = reading;
    return {
      kind: 'subject',
      subject: { name: category.name, categoryIds: [category.id], words: [] },
    };
  }
  const named = objectWords(phrase);
  return named.length > 0 ? { kind: 'unknown', name: named.join(' ') } : { kind: 'none' };
}

function hasRecords(snapshot: FinanceSnapshot, subject: Subject, period: Period): boolean {
  return figuresOf(snapshot)
    .texts(period)
    .some((t) => pickedBy(subject, t));
}

/** Stops an excluded phrase: the question's period or verb after it. */
const EXCLUSION_END =
  /\b(?:en|este|esta|el mes|del mes|de este|de la|del ano|cuanto|cuanta|que|gaste|llevo|hoy|desde|hasta|entre)\b/;
const EXCLUSION_END_MONTH = new RegExp(`\\b(?:${MONTH_NAMES.join('|')})\\b`);

/** Splits the question into what it keeps and the phrases it leaves out. */
function exclusionsOf(text: string): { readonly kept: string; readonly excluded: string[] } {
  const excluded: string[] = [];
  let kept = text;
  for (const match of [...text.matchAll(EXCLUSION)].reverse()) {
    const start = match.index;
    const rest = text.slice(start + match[0].length);
    const stops = [EXCLUSION_END.exec(rest)?.index, EXCLUSION_END_MONTH.exec(rest)?.index].filter(
      (i): i is number => i !== undefined && i > 0,
    );
    const end = stops.length > 0 ? Math.min(...stops) : rest.length;
    const phrase = rest.slice(0, end);
    excluded.unshift(...phrase.split(/\b(?:ni|y|el|la|los|las)\b|,/));
    kept = `${kept.slice(0, start)} ${rest.slice(end)}`;
  }
  return { kept, excluded: excluded.map((p) => p.trim()).filter((p) => p.length > 0) };
}

const EXTREME_MONTH =
  /\b(?:que|cual|el|un|mi) mes\b|\bmes (?:con|en (?:el )?que|que|donde|de) |\bmes (?:mas|menos) /;
const EXTREME_WORDS = /\b(?:mas|menos|mayor|menor|barato|caro)\b/;
const INCOME_SHARE_WORDS = /porcentaje|%|que parte|proporcion/;
const INCOME_WORDS = /\bingres|\bgane\b|\bgano\b|me entr|me pagan|\bsueldo\b|\bsalario\b/;
const LARGEST =
  /\b(?:compra|gasto|pago) (?:mas|mayor) (?:grande|cara|caro|alto|alta)|\bmayor (?:compra|gasto)|\b[a-z]+ mas car[oa]s?\b|\b(?:la|el|lo) mas (?:grande|caro|cara)\b/;
/** "En total" with no period: everything this year. */
const ALL_TIME = /\ben total\b|\bhasta ahora\b|\bdesde siempre\b/;

/** The words of a largest-record question that say "largest", not of what. */
const LARGEST_WORDS =
  /\b(?:(?:la|el|lo|mi) )?(?:(?:compra|gasto|pago) )?(?:mas|mayor) (?:grande|cara|caro|alto|alta)s?\b|\bmayor (?:compra|gasto)\b/g;
const COUNT = /\bcuant[ao]s (?:veces|compras|movimientos|gastos|pagos|transacciones|registros)\b/;
const SPENDING = /gast|pague|pago|cost|compr|se me fue|se me va|\bvali/;
const INCOME_ASKED =
  /\bingres|me entr|recibi|\bgane\b|\bganado\b|me pagaron|me consignaron|me han pagado/;

/** What is left of the income: "¿cuánto me sobró?", "¿quedé en rojo?", "ahorro de julio". */
const NET_WORDS =
  /\bme (sobro|quedo|ha quedado|sobra)\b|\bquede\b|en rojo|en verde|\bahorre\b|\bahorro de\b|\bahorrado\b|\bneto\b|quede debiendo/;
const SAVINGS_RATE_WORDS = /porcentaje|%|que parte|\btasa de ahorro\b/;
const MONTHLY_AVERAGE =
  /\bpromedio\b.*\b(?:mes|mensual)|\b(?:mes|mensual)\b.*\bpromedio\b|\bpromedio mensual\b|en un mes normal/;
const TOP_CATEGORY = /\b(?:en )?(?:que|cual) (?:fue la )?categoria\b/;

function measureOf(text: string): Measure {
  if (NET_WORDS.test(text) || /\bahorr/.test(text)) {
    if (SAVINGS_RATE_WORDS.test(text) && /ahorr|sobr|qued/.test(text)) return 'savingsRate';
    if (NET_WORDS.test(text) && !/\bmeta|fondo|gast/.test(text)) return 'net';
  }
  if (TOP_CATEGORY.test(text) && /\b(?:mas|menos)\b/.test(text)) return 'topCategory';
  if (MONTHLY_AVERAGE.test(text) && !/\bdia|diario|semana|ticket|por (gasto|compra)/.test(text))
    return 'monthlyAverage';
  if (EXTREME_MONTH.test(text) && EXTREME_WORDS.test(text) && !/este mes|mes pasado/.test(text))
    return 'extremeMonth';
  if (INCOME_SHARE_WORDS.test(text) && INCOME_WORDS.test(text) && !/ahorr/.test(text))
    return 'incomeShare';
  if (LARGEST.test(text)) return 'largest';
  if (COUNT.test(text)) return 'count';
  return 'total';
}

/** The words of an income-share question that name the income itself, not what it went to. */
const INCOME_PHRASE =
  /(?:de |del total )?(?:(?:lo )?que (?:me )?(?:entro|entra|gane|gano|me pagan|me pagaron)|(?:mis |los |tus )?ingresos?|(?:mi |el )?(?:sueldo|salario))/g;

/** A question read on its own, before any carrying over from the one before. */
interface Reading {
  readonly query: MoneyQuery;
  /** Whether the question named its own period. */
  readonly periodNamed: boolean;
  /** Whether it holds a part the older rules cannot read. */
  readonly composed: boolean;
}

function readOwn(text: string, snapshot: FinanceSnapshot): Reading | undefined {
  const measure = measureOf(text);
  const income = measure !== 'incomeShare' && INCOME_ASKED.test(text) && !/gast|pague/.test(text);
  if (/tendencia|compar/.test(text)) return undefined;
  const balance = measure === 'net' || measure === 'savingsRate';
  if (!income && !balance && !SPENDING.test(text) && measure === 'total') return undefined;
  const { kept, excluded } = exclusionsOf(text);
  const subjectText = (measure === 'incomeShare' ? kept.replace(INCOME_PHRASE, ' ') : kept)
    .replace(LARGEST_WORDS, ' ')
    .replace(COUNT, ' ');
  const resolved = resolve(subjectText, snapshot);
  const excludedSubjects = excluded
    .map((phrase) => resolve(phrase, snapshot))
    .flatMap((r) => (r.kind === 'subject' ? [r.subject] : []));
  const own = askedPeriod(text, snapshot);
  // A purchase asked by name or the largest one, with no period: this year's records.
  const byName =
    resolved.kind === 'subject' &&
    resolved.subject.words.length > 0 &&
    !own.named &&
    !hasRecords(snapshot, resolved.subject, own.period);
  const wholeYear =
    !own.named &&
    (byName || measure === 'largest' || (resolved.kind === 'subject' && ALL_TIME.test(text)));
  const asked = wholeYear ? (spelledRange('este ano', snapshot.now) ?? own) : own;
  const query: MoneyQuery = {
    measure,
    type: income ? 'income' : 'expense',
    asked,
    excluded: excludedSubjects,
    extreme: /\b(?:menos|menor|barato)\b/.test(text) ? 'least' : 'most',
    ...(resolved.kind === 'subject' ? { subject: resolved.subject } : {}),
    ...(resolved.kind === 'unknown' ? { unknownName: resolved.name } : {}),
    ...(byName ? { widened: true } : {}),
  };
  const spelled = spellsSpan(text);
  const composed =
    spelled ||
    excludedSubjects.length > 0 ||
    resolved.kind === 'unknown' ||
    byName ||
    (income && resolved.kind === 'subject') ||
    measure === 'extremeMonth' ||
    measure === 'incomeShare' ||
    measure === 'savingsRate' ||
    (measure === 'net' && own.named) ||
    (measure === 'topCategory' && excludedSubjects.length > 0) ||
    measure === 'monthlyAverage' ||
    (measure === 'largest' && (resolved.kind === 'subject' || !own.named));
  // Several months named one by one are answered month by month by the older rules.
  if (!spelled && namedMonths(text).length > 1) return undefined;
  return { query, composed, periodNamed: own.named };
}

/**
 * The query a question asks, or undefined when the older rules read it as well. A follow-up
 * ("¿y sin contar el arriendo?") keeps what the question before it asked and changes what it names.
 */
export function readMoneyQuery(
  text: string,
  snapshot: FinanceSnapshot,
  previousText?: string,
): MoneyQuery | undefined {
  const own = readOwn(text, snapshot);
  const previous = previousText === undefined ? undefined : readOwn(previousText, snapshot);
  if (previous !== undefined && leansOnPrevious(text, own)) {
    const { kept, excluded } = exclusionsOf(text);
    const excludedSubjects = excluded
      .map((phrase) => resolve(phrase, snapshot))
      .flatMap((r) => (r.kind === 'subject' ? [r.subject] : []));
    const named = askedPeriod(text, snapshot);
    const resolved = resolve(kept, snapshot);
    const asRate = previous.query.measure === 'net' && SAVINGS_RATE_WORDS.test(text);
    const ownMeasure = asRate || (own !== undefined && own.query.measure !== 'total');
    const carried: MoneyQuery = {
      ...previous.query,
      ...(own !== undefined && own.query.measure !== 'total'
        ? { measure: own.query.measure, extreme: own.query.extreme }
        : {}),
      ...(asRate ? { measure: 'savingsRate' as const } : {}),
      asked: named.named ? named : previous.query.asked,
      excluded: [...previous.query.excluded, ...excludedSubjects],
      ...(resolved.kind === 'subject' ? { subject: resolved.subject } : {}),
    };
    if (previous.composed || ownMeasure || excludedSubjects.length > 0) return carried;
    return undefined;
  }
  if (own === undefined || !own.composed) return undefined;
  if (own.query.unknownName !== undefined && own.query.type === 'income') return undefined;
  return own.query;
}

/** A short question that names no subject or period of its own carries on the one before. */
function leansOnPrevious(text: string, own: Reading | undefined): boolean {
  if (isFollowUp(text)) return true;
  if (own === undefined) return false;
  const { query } = own;
  return (
    query.subject === undefined &&
    query.unknownName === undefined &&
    !own.periodNamed &&
    (query.measure === 'count' || query.measure === 'largest') &&
    text.split(' ').length <= 6
  );
}

/** What the question names to keep, once what it leaves out is set apart. */
export function subjectOf(text: string, snapshot: FinanceSnapshot): Subject | undefined {
  const resolved = resolve(exclusionsOf(text).kept, snapshot);
  return resolved.kind === 'subject' ? resolved.subject : undefined;
}
