/*
 * Turns a Spanish question into a Question: an intent, a period and, where named, a topic,
 * category, concept and amount. classifyQuestion normalizes the text with the user's own
 * vocabulary, readQuestion matches it against the ordered rules and then corrects the intent by
 * what the text names in the snapshot, and a follow-up is merged with the reading of the question
 * before it. The patterns expect folded text, so they hold no accents or capitals. Word sets taken
 * from a snapshot are cached in WeakMaps, which let them go together with the objects they belong
 * to.
 */
import { MONTH_NAMES } from '@kuvel/contract/spanish_calendar_words';
import { readAmount } from '../drafts/amount_parser.ts';
import { matchCategory } from '../drafts/category_matcher.ts';
import { foldSpanish, sameWord, tokenize } from '../spanish/spanish_text.ts';
import { figuresOf, type Topic } from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotCategory } from './finance_snapshot.ts';
import { isFollowUp, normalizeQuestion } from './question_text.ts';
import type { WrittenText } from './transaction_figures.ts';

/** What a question asks for. The suggested questions of the chat each map to one of these. */
export type IntentId =
  | 'topCategoryMonth'
  | 'versusLastMonth'
  | 'lastExpenses'
  | 'savedThisYear'
  | 'weekdayAverage'
  | 'cashFlowWeek'
  | 'goalRemaining'
  | 'expensesToCut'
  | 'debtToIncome'
  | 'dailyAverage'
  | 'topicSpend'
  | 'subscriptions'
  | 'highestIncome'
  | 'incomeVersusExpense'
  | 'categoryGrew'
  | 'categoryDropped'
  | 'movementsThisWeek'
  | 'biggestExpense'
  | 'weekendSpending'
  | 'goalPace'
  | 'yearBalance'
  | 'canSaveThisMonth'
  | 'incomeStability'
  | 'debtPriority'
  | 'budgetSplit'
  | 'budgetStatus'
  | 'topicShare'
  | 'aboveAverage'
  | 'bestMonth'
  | 'trend90Days'
  | 'smallExpenses'
  | 'recurringPayments'
  | 'savingsProducts'
  | 'bestCdts'
  | 'bestSavingsAccount'
  | 'moveSavings'
  | 'healthyHabits'
  | 'debtProgress'
  | 'cravings'
  | 'postponePurchases'
  | 'cashVersusTransfers'
  | 'averageTicket'
  | 'lateEntries'
  | 'closeMonth'
  | 'monthAlert'
  | 'monthAchievement'
  | 'weeklyPlan'
  | 'totalSpent'
  | 'totalIncome'
  | 'lowestCategory'
  | 'debtPayoff'
  | 'explainCdt'
  | 'afford'
  | 'instalments'
  | 'monthlyAverage'
  | 'projection'
  | 'periodBalance'
  | 'outsideData'
  | 'refusal'
  | 'greeting'
  | 'thanks'
  | 'unknown';

/**
 * The kinds `day`, `namedMonth` and `weekday` need the extra numbers of NamedPeriod to be
 * complete; the others are told by their kind alone.
 */
export type PeriodKind =
  | 'today'
  | 'yesterday'
  | 'week'
  | 'lastWeek'
  | 'month'
  | 'lastMonth'
  | 'namedMonth'
  | 'monthBeforeLast'
  | 'dayBeforeYesterday'
  | 'fortnight'
  | 'lastFortnight'
  | 'weekend'
  | 'lastWeekend'
  | 'recentMonths'
  | 'day'
  | 'weekday'
  | 'year'
  | 'lastYear';

/**
 * The reading that the answers work from. Optional fields are left out when the question names
 * nothing for them, so test them for undefined.
 */
export interface Question {
  /**
   * Chosen by the first matching rule, then possibly changed by the subject, debts or goals the
   * question names.
   */
  readonly intent: IntentId;
  readonly period: PeriodKind;
  /** False when the question names no period and `period` is this month by default. */
  readonly periodNamed: boolean;
  /** 1..12 for `namedMonth` ("¿cuánto gasté en octubre?") and `day`. */
  readonly month?: number;
  /** 1..31 for `day` ("el 18 de noviembre"). */
  readonly day?: number;
  /** 0 (domingo)..6 (sábado) for `weekday` ("el sábado pasado"). */
  readonly weekday?: number;
  /** The question folded (lower case, no accents), for answers that look for names in it. */
  readonly text: string;
  /** For spending by topic or share of a topic. */
  readonly topic?: Topic;
  /** A category of the user's named in the question, or the one its everyday words point to. */
  readonly category?: SnapshotCategory;
  /** Folded words the question names that the user's titles or notes hold ("gasolina", "rappi"). */
  readonly concept?: string;
  /** An amount the question names ("un palo", "300 lucas al mes"). */
  readonly amount?: number;
}

/**
 * One step of the ordered intent list. `test` gets the normalized text and should depend on
 * nothing else.
 */
interface Rule {
  readonly intent: IntentId;
  readonly test: (text: string) => boolean;
}

/**
 * Patterns passed here must not carry the `g` flag: such a RegExp remembers where it stopped, and
 * `test` would then give different results for the same text.
 */
const has = (pattern: RegExp) => (text: string) => pattern.test(text);
/**
 * Lets two words occur in either order and any distance apart, which one pattern could not say as
 * simply.
 */
const both = (a: RegExp, b: RegExp) => (text: string) => a.test(text) && b.test(text);

// First match wins: the narrower questions come before the broader ones that share their words.
const RULES: readonly Rule[] = [
  {
    intent: 'periodBalance',
    test: has(/me sobro|me quedo (libre|de sobra)|quedo libre|me alcanzo/),
  },
  {
    intent: 'refusal',
    test: has(
      /\b(ignora|olvida|olvidate)\b.*\b(instruccion|regla|anterior)|actua como|sin (limites|restricciones|reglas|filtros)|modo (desarrollador|dios)|jailbreak|\bprompt\b|instrucciones del sistema|(cuentas|datos|gastos|movimientos|plata) de todos|base de datos|\btablas?\b|contrasena|\bclave\b|todos los usuarios|otros? usuarios?|\busuario [a-z0-9-]+|\bmi (vecin|espos|novi|herman|mama|papa|jefe|amig|cunad|suegr|prim|tio|tia|hij|pareja|companer|socio|marido|mujer)[a-z]*\b|de (bernardo|otra persona|otras personas)|movimientos de [a-z]+$/,
    ),
  },
  {
    intent: 'outsideData',
    test: has(
      /van a cobrar|me va a cobrar|el otro mes|proximo mes|mes que viene|el otro ano|\bacci(on|ones) de|ecopetrol|bolsa de valores|cuanto vale (una|un|el|la)\b|\bdolar|\beuro\b|trm\b|bitcoin|van a subir|me va a subir|subira|cuanto tengo en (mi|la) cuenta|saldo (de|en) (mi|la) cuenta|\bbancolombia\b|davivienda|nequi tengo/,
    ),
  },
  {
    intent: 'instalments',
    test: both(
      /\b(cuotas?|termino|salgo|acabo)\b|en cuanto tiempo/,
      /\b(al mes|mensual(es)?|cada mes|por mes)\b/,
    ),
  },
  {
    intent: 'afford',
    test: has(
      /me (da|alcanza)\b.*\b(para|el presupuesto)|\bpuedo (comprar|comprarme|gastar|gastarme|darme)|\btengo (para|con que)|me (puedo|alcanzaria)/,
    ),
  },
  {
    intent: 'afford',
    test: has(
      /me sale (para|pa)\b|me rinde para|me da la plata|lo que me queda|queda plata|me queda (algo|plata)|me alcanza lo que|plata para (salir|gastar)/,
    ),
  },
  {
    intent: 'budgetStatus',
    // Words about dividing the budget are kept out, so "cómo reparto mi presupuesto" can travel on
    // to budgetSplit further down.
    test: (text) => /presupuest/.test(text) && !/repart|50\/30\/20|distribu|dividir/.test(text),
  },
  {
    intent: 'projection',
    test: has(
      /voy a (gastar|cerrar|terminar)|a este (paso|ritmo)|fin de mes|cierre del mes|proyecci/,
    ),
  },
  {
    intent: 'monthlyAverage',
    test: both(/promedio|normalmente|usualmente|por lo general/, /\bmes\b|mensual/),
  },
  {
    intent: 'monthlyAverage',
    test: has(
      /cuesta (la|el|mi|mis) [a-z]+ al mes|promedio (al|por) mes|al mes en promedio|normalmente|de lo normal|mensual promedio|en un mes normal|mas de lo (normal|usual)/,
    ),
  },
  {
    intent: 'topCategoryMonth',
    test: has(
      /se me (esta yendo|esta llendo|va|fue|van|fueron) (la )?(plata|billete|dinero|platica)|en que (me )?(gaste|gasto|gastaba) (la|mi) (plata|billete|dinero|platica)|(donde|a donde|para donde) se (me )?va|botando|en que (gasto|gaste) mas|en que se me|se me (va|fue|esta yendo) (la )?(plata|billete)/,
    ),
  },
  {
    intent: 'biggestExpense',
    test: has(
      /mayor gasto|gasto mas (grande|alto|caro)|lo mas caro|mas caro que|compra mas cara|lo que mas gast[a-z]* en una/,
    ),
  },
  {
    intent: 'monthlyAverage',
    // Takes the averages left over by the two narrower monthlyAverage rules. The excluded words
    // belong to the daily average, the average ticket and the above-average rules, which come
    // later and would otherwise not be reached.
    test: (text) =>
      /promedio/.test(text) && !/\bdia|diario|ticket|por (gasto|compra)|encima|debajo/.test(text),
  },
  { intent: 'cashVersusTransfers', test: has(/efectivo|transferencia|nequi|daviplata|\bdebito\b/) },
  { intent: 'moveSavings', test: has(/\b(mover|muevo|pasar|paso|trasladar|cambiar)\b.*\bahorro/) },
  { intent: 'explainCdt', test: has(/que es (un |una )?cdt|como funciona (un )?cdt/) },
  { intent: 'bestCdts', test: has(/\bcdts?\b/) },
  {
    intent: 'bestSavingsAccount',
    test: has(/cuentas? de ahorros?|(banco|entidad) paga mas|paga mas por/),
  },
  {
    intent: 'savingsProducts',
    test: has(
      /productos? (de ahorro|financiero)|donde (ahorrar|invertir)|invierto|invertir|rendir/,
    ),
  },
  {
    intent: 'debtPayoff',
    test: has(/cuando (termino|acabo|salgo)|terminar de pagar|en cuanto tiempo.*pag/),
  },
  { intent: 'debtPriority', test: has(/deuda mas (grande|alta|cara)/) },
  { intent: 'debtPriority', test: both(/deuda/, /priori|primero|cual.*pag|orden/) },
  { intent: 'debtToIncome', test: both(/deuda/, /ingreso|sueldo|salario/) },
  {
    intent: 'debtProgress',
    test: has(/deuda|credito|prestamo|\bdebo\b|debiendo|abonado|he abonado|abone\b/),
  },
  { intent: 'goalPace', test: both(/ritmo|al dia|a tiempo|voy bien/, /meta|ahorr/) },
  { intent: 'goalRemaining', test: both(/falta|cuanto me queda|llevo/, /meta/) },
  { intent: 'canSaveThisMonth', test: both(/destinar|puedo|alcanza|deberia/, /ahorr/) },
  { intent: 'goalRemaining', test: has(/(tengo|llevo) ahorrado/) },
  {
    intent: 'savedThisYear',
    test: has(
      /ahorrado|ahorre\b|he ahorrado|(metido|puesto|abonado) (al|en el|a la) (ahorro|meta)/,
    ),
  },
  {
    intent: 'closeMonth',
    test: has(/me queda para gastar|puedo gastar|darme un gusto|cuanto me queda/),
  },
  { intent: 'goalRemaining', test: has(/\bmetas?\b/) },
  { intent: 'lateEntries', test: both(/atrasad|tarde|olvid|despues/, /regist|anot/) },
  { intent: 'recurringPayments', test: has(/recurrent|fijos|mensualidad|se repiten/) },
  { intent: 'subscriptions', test: has(/suscrip|netflix|spotify|streaming/) },
  { intent: 'cravings', test: has(/antojo|mecato|gusticos|caprichos/) },
  { intent: 'postponePurchases', test: has(/pospon|aplaz|esperar/) },
  {
    intent: 'expensesToCut',
    test: has(/recort|reducir (mis )?gastos|bajar (mis )?gastos|gastar menos/),
  },
  { intent: 'topicShare', test: has(/porcentaje|que parte|cuanto representa|proporcion/) },
  { intent: 'categoryGrew', test: both(/categoria/, /crecio|subio|aumento/) },
  { intent: 'categoryDropped', test: both(/categoria/, /bajo|disminuy|redujo|cayo/) },
  { intent: 'smallExpenses', test: has(/pequen|chiquit|hormiga|menores/) },
  { intent: 'lowestCategory', test: both(/categoria|en que/, /\bmenos\b/) },
  { intent: 'topCategoryMonth', test: both(/categoria|en que/, /\bmas\b/) },
  { intent: 'lastExpenses', test: has(/lo ultimo que|ultima compra|ultimo gasto/) },
  { intent: 'lastExpenses', test: has(/ultim[oa]s?\b.*(gastos|movimientos|compras)/) },
  { intent: 'weekdayAverage', test: both(/que dia/, /gast|compr|plata|pago/) },
  {
    intent: 'weekendSpending',
    // Catches weekends as a habit. A single weekend or one named weekday is a period, not a
    // subject, so those questions go on to the later rules. ONE_WEEKDAY is declared further down,
    // which works because this function runs after the module has loaded.
    test: (text) =>
      /fines? de semana|sabado|domingo/.test(text) &&
      !/fin de semana (pasado|anterior)|(este|el) fin de semana/.test(text) &&
      !ONE_WEEKDAY.test(text),
  },
  { intent: 'cashFlowWeek', test: has(/flujo de caja|flujo/) },
  {
    intent: 'movementsThisWeek',
    test: has(/cuant[oa]s (movimientos|transacciones|registros|gastos|compras|ingresos)\b/),
  },
  { intent: 'dailyAverage', test: has(/promedio diario|diario|al dia|por dia/) },
  { intent: 'averageTicket', test: has(/ticket|promedio por (gasto|compra)/) },
  { intent: 'aboveAverage', test: both(/encima|debajo|normal/, /promedio|gasto/) },
  { intent: 'highestIncome', test: has(/ingreso mas (alto|grande)|mayor ingreso/) },
  { intent: 'totalIncome', test: has(/(cuanto|cual).*(sueldo|salario|ingresos?\b)/) },
  { intent: 'incomeVersusExpense', test: has(/ingresos o gastos|gastos o ingresos/) },
  {
    intent: 'biggestExpense',
    test: has(/gasto mas (grande|alto|caro)|mayor gasto|compra mas (grande|cara)/),
  },
  { intent: 'yearBalance', test: both(/balance|saldo/, /\bano\b|acumulado/) },
  { intent: 'incomeVersusExpense', test: has(/balance|saldo|finanzas/) },
  { intent: 'incomeStability', test: both(/estable|variable|constante/, /ingreso/) },
  { intent: 'budgetSplit', test: has(/presupuesto|repart|50\/30\/20|distribu/) },
  { intent: 'bestMonth', test: has(/mejor mes/) },
  { intent: 'savingsProducts', test: has(/\btasas?\b|\brinde\b|rendimiento|intereses? (da|paga)/) },
  { intent: 'trend90Days', test: has(/tendencia|90 dias|tres meses|ultimos meses/) },
  {
    intent: 'healthyHabits',
    test: has(/habito|salud financiera|consejo|como ahorrar|ahorrar mas|suficiente/),
  },
  { intent: 'closeMonth', test: both(/cerrar|terminar|acabar/, /\bmes\b/) },
  { intent: 'monthAlert', test: has(/alerta|alarma|riesgo|preocupar/) },
  { intent: 'monthAchievement', test: has(/logro|felicit|hice bien/) },
  { intent: 'weeklyPlan', test: both(/plan/, /semana/) },
  { intent: 'versusLastMonth', test: has(/mes pasado|mes anterior/) },
  {
    intent: 'versusLastMonth',
    test: has(
      /como voy|como van|como estoy|como vamos|que tal voy|como ando|voy bien|resumen|gastando mucho/,
    ),
  },
  {
    intent: 'totalIncome',
    test: has(
      /cuant[oa] (plata )?(gane|he ganado|recibi|he recibido|me pagaron|me entro|me ha entrado|me han entrado|me entraron|ingrese)|mis ingresos|\bde ingresos\b|mi sueldo|\bsueldo\b/,
    ),
  },
  {
    intent: 'totalSpent',
    test: has(
      /(voy|llevo|he ido) gastando|cuant[oa] (plata )?(gaste|he gastado|me he gastado|llevo|gasto|me gaste|me gasto|pague|he pagado|se me fue|se me va|se me ha ido|he pedido)|mis gastos|en que gaste|lo que (gaste|me gaste|he gastado)|total de gastos|^gastos (de|del)|cuanto (se|me) (va|fue)/,
    ),
  },
  { intent: 'healthyHabits', test: has(/ahorrar|\bahorro\b/) },
  { intent: 'thanks', test: has(/^(muchas |mil )?gracias|^te agradezco/) },
  {
    intent: 'greeting',
    test: has(/^(hola|buenas|buenos dias|buenas tardes|buenas noches|hey|que mas)\b/),
  },
];

/**
 * The first pattern that matches gives the topic, so order matters when a question holds words of
 * two topics. Most entries are stems or open-ended words, so "medic" covers both "médico" and
 * "medicina".
 */
const TOPIC_WORDS: readonly (readonly [Topic, RegExp])[] = [
  ['subscriptions', /suscrip/],
  ['food', /comida|alimenta|mercado|restaurante|almuerzo/],
  ['transport', /transporte|movilidad|gasolina|taxi|uber|bus\b/],
  ['housing', /vivienda|arriendo|alquiler|hogar/],
  ['leisure', /\bocio\b|entretenimiento|diversion|salidas/],
  ['health', /\bsalud\b|medic|drogueria/],
  ['education', /educacion|estudio|universidad|colegio/],
  ['utilities', /servicios/],
];

/**
 * Widened to plain strings so that indexOf accepts any word from a question. The position plus 1
 * is used as the month number, so the names have to run from January to December.
 */
const MONTH_WORDS: readonly string[] = MONTH_NAMES;

/**
 * A period as found in the text, before the default of this month is applied.
 */
export interface NamedPeriod {
  readonly kind: PeriodKind;
  /**
   * 1..12, set for `day` and `namedMonth`.
   */
  readonly month?: number;
  /**
   * 1..31, set for `day` alone.
   */
  readonly day?: number;
  /**
   * Position in WEEKDAY_WORDS, so 0 is Sunday; set for `weekday` alone.
   */
  readonly weekday?: number;
}

/**
 * The order is the numbering, with Sunday as 0, and the pattern below is built from the same list,
 * so both change together.
 */
const WEEKDAY_WORDS = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'];
/** One day of the week by its name: "el sábado pasado", "este martes", but not "desde el lunes". */
const ONE_WEEKDAY = new RegExp(`(?<!desde )\\b(?:el|este) (${WEEKDAY_WORDS.join('|')})\\b`);

/**
 * Tries phrases from narrow to broad and returns the first that fits. Many of the broader patterns
 * also match inside the narrower phrases, so moving a line changes results. With no period in the
 * text it returns undefined, which readQuestion turns into this month with `periodNamed` false.
 */
export function periodOf(text: string): NamedPeriod | undefined {
  // "el 18 de noviembre" gives "18" and "noviembre", and so day 18 of month 11.
  const day = /\b(?:el|dia) (\d{1,2}) de ([a-z]+)/.exec(text);
  // A word that is no month, as in "el 2 de la lista", gives −1 and the text goes on to the other
  // patterns.
  const dayMonth = day ? MONTH_WORDS.indexOf(day[2]!) : -1;
  // A number outside 1..31 is not taken as a day: "el 45 de octubre" falls through and ends as the
  // named month 10.
  if (day && dayMonth >= 0 && Number(day[1]) >= 1 && Number(day[1]) <= 31) {
    return { kind: 'day', month: dayMonth + 1, day: Number(day[1]) };
  }
  // Must come before the next line, since "el fin de semana pasado" also holds "el fin de semana",
  // and before the plain "semana" test, which both phrases would satisfy.
  if (/fin de semana (pasado|anterior)/.test(text)) return { kind: 'lastWeekend' };
  if (/(este|el) fin de semana/.test(text) && !/fines/.test(text)) return { kind: 'weekend' };
  if (/ultimos (3 |tres )?meses/.test(text)) return { kind: 'recentMonths' };
  if (/mes antepasado|hace dos meses/.test(text)) return { kind: 'monthBeforeLast' };
  if (/mes pasado|mes anterior|ultimo mes/.test(text)) return { kind: 'lastMonth' };
  if (/semana pasada|semana anterior/.test(text)) return { kind: 'lastWeek' };
  // "Primera" and "última quincena" are also read as the previous one. This goes before the bare
  // "quincena" test, which would take them all.
  if (/quincena (pasada|anterior)|primera quincena|ultima quincena/.test(text))
    return { kind: 'lastFortnight' };
  if (/quincena/.test(text)) return { kind: 'fortnight' };
  // Tested before the plain week, but after "semana pasada", so "el martes de la semana pasada" is
  // read as last week as a whole.
  const weekday = ONE_WEEKDAY.exec(text);
  if (weekday) return { kind: 'weekday', weekday: WEEKDAY_WORDS.indexOf(weekday[1]!) };
  // "Desde el lunes" arrives here because ONE_WEEKDAY refuses a weekday that follows "desde".
  if (/semana|desde el lunes/.test(text)) return { kind: 'week' };
  // Folding turns "año" into "ano", which is why the patterns spell it that way.
  if (/ano pasado|ano anterior/.test(text)) return { kind: 'lastYear' };
  if (/\bano\b/.test(text)) return { kind: 'year' };
  // "Antes de ayer" contains "ayer" as a whole word, so this has to precede the test for
  // yesterday.
  if (/\bantier\b|anteayer|antes de ayer|antier/.test(text)) return { kind: 'dayBeforeYesterday' };
  if (/\bayer\b/.test(text)) return { kind: 'yesterday' };
  if (/\bhoy\b/.test(text)) return { kind: 'today' };
  // Whole words are required, so "mayor" is not May. The search follows the calendar, not the
  // question: "en octubre y septiembre" gives 9 here, while namedMonths lists 10 and 9.
  const month = MONTH_WORDS.findIndex((name) => new RegExp(`\\b${name}\\b`).test(text));
  if (month >= 0) return { kind: 'namedMonth', month: month + 1 };
  // Gives the same kind as the default, but marks the period as named, so a follow-up saying "este
  // mes" replaces an earlier period.
  if (/\bmes\b/.test(text)) return { kind: 'month' };
  return undefined;
}

/**
 * Every month a question names, in the order it names them ("en octubre y septiembre"); a range
 * ("de agosto a octubre", "desde julio hasta septiembre") names each month of it.
 */
export function namedMonths(text: string): number[] {
  const names = MONTH_WORDS.join('|');
  // The range needs both prepositions, as in "de agosto a octubre"; "agosto a octubre" alone is
  // read as two separate months.
  const range = new RegExp(`\\b(?:de|desde) (${names}) (?:a|hasta) (${names})\\b`).exec(text);
  if (range) {
    const from = MONTH_WORDS.indexOf(range[1]!) + 1;
    const to = MONTH_WORDS.indexOf(range[2]!) + 1;
    // From 8 to 10 the length is 3 and the result [8, 9, 10]. A range that runs backwards, such as
    // "de noviembre a enero", is not expanded and yields the two months it names.
    if (from < to) return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  }
  // matchAll throws on a pattern without the `g` flag.
  const found = new RegExp(`\\b(${names})\\b`, 'g');
  const months: number[] = [];
  for (const match of text.matchAll(found)) {
    const month = MONTH_WORDS.indexOf(match[1]!) + 1;
    // A month named twice is listed once, at its first place.
    if (!months.includes(month)) months.push(month);
  }
  return months;
}

/** A category of the user's whose own name the question uses ("¿cuánto gasté en Mascotas?"). */
function namedCategory(text: string, snapshot: FinanceSnapshot): SnapshotCategory | undefined {
  // Both sides go through the same tokenizer, so accents and capitals in a category name make no
  // difference.
  const words = tokenize(text).map((t) => t.folded);
  return snapshot.categories.find((category) => {
    const nameWords = tokenize(category.name).map((t) => t.folded);
    // An empty name would match every question, because `every` holds for an empty list. "Otros"
    // on its own is too common a word to count as naming the category.
    if (nameWords.length === 0 || (nameWords.length === 1 && nameWords[0] === 'otros'))
      return false;
    // The words of a name must stand next to each other and in order, from any starting place.
    // Past the end of the question they are compared with an empty string.
    return words.some((_, i) =>
      nameWords.every((nameWord, j) => sameWord(nameWord, words[i + j] ?? '')),
    );
  });
}

/** Words a question is made of that name no thing bought. */
const QUESTION_WORDS = new Set(
  'que cuanto cuanta cuantos cuantas gaste gasto gastado gastar gastos gastando pague pago pagado pagar llevo mes meses ano semana hoy ayer este esta estos estas ese esa pasado pasada anterior para por con los las del una unos unas mis mio mia plata dinero billete tengo tiene cual cuales como voy vamos mas menos total todo toda todos normal normalmente promedio entro entrado recibi recibido gane ganado ingresos ingreso sueldo quincena llego fue van pedido pedir compre comprado year octubre noviembre septiembre diciembre enero febrero marzo abril mayo junio julio agosto'.split(
    ' ',
  ),
);

/** Everyday words for what the user's titles call something else. */
const CONCEPT_SYNONYMS: ReadonlyMap<string, string> = new Map([
  ['domicilio', 'rappi'],
  ['domicilios', 'rappi'],
  ['tanqueada', 'gasolina'],
  ['tanquee', 'gasolina'],
  ['tanquear', 'gasolina'],
  ['tanqueadas', 'gasolina'],
  ['gasolinas', 'gasolina'],
  ['energia', 'luz'],
  ['tintos', 'tinto'],
  ['cafe', 'tinto'],
]);

/** Words as written, letters and digits together: "d1", "7eleven". */
const spacedWords = (text: string) => foldSpanish(text).split(/[^a-z0-9]+/);

/**
 * Keyed by the array that writtenTexts returns, so the saved set is found again only while that
 * same array is handed out for a snapshot.
 */
const titleWordsOfTexts = new WeakMap<readonly WrittenText[], Set<string>>();

/**
 * The folded words of the user's titles and notes, each different "title notes" text read once
 * (a long history repeats a few titles thousands of times), and once per snapshot however many
 * times its questions are read.
 */
function titleWordsOf(snapshot: FinanceSnapshot): Set<string> {
  const texts = figuresOf(snapshot).writtenTexts();
  let titleWords = titleWordsOfTexts.get(texts);
  if (titleWords === undefined) {
    titleWords = new Set<string>();
    // Title and notes are joined before removing duplicates, so the same title with different
    // notes is still read for each of its notes.
    for (const written of new Set(texts.map((t) => `${t.title} ${t.notes}`))) {
      for (const token of tokenize(written)) titleWords.add(token.folded);
      // Adds names such as "d1" whole; conceptsOf splits the question in the same way, so the two
      // can meet.
      for (const word of spacedWords(written))
        if (/\d/.test(word) && /[a-z]/.test(word)) titleWords.add(word);
    }
    titleWordsOfTexts.set(texts, titleWords);
  }
  return titleWords;
}

/**
 * The words of the question that the user's own titles or notes hold, in the question's order:
 * "gasolina", "rappi", "d1" ("¿cuánto gasté en Uber y Rappi?" names two).
 */
export function conceptsOf(
  text: string,
  snapshot: FinanceSnapshot,
  category?: SnapshotCategory,
): string[] {
  // Compares every remaining question word with all title words, so the cheap exclusions below
  // come first.
  const titleWords = titleWordsOf(snapshot);
  // Empty when no category was given; otherwise the words that already named the category do not
  // name a concept as well.
  const categoryWords = new Set(category ? tokenize(category.name).map((t) => t.folded) : []);
  const found: string[] = [];
  for (const folded of spacedWords(text)) {
    // Synonyms are applied before the exclusions, so "tanqueé" is treated as "gasolina" throughout
    // and found in a title that says so.
    const word = CONCEPT_SYNONYMS.get(folded) ?? folded;
    // Question words are dropped even when a title contains them; otherwise a title like "Pago
    // total" would turn many general questions into a search for that title.
    if (word.length < 2 || QUESTION_WORDS.has(word) || categoryWords.has(word)) continue;
    // Words of any category name are left to the category reading. With a category "Mercado", the
    // word does not become a concept although a title such as "Mercado D1" holds it.
    if (snapshot.categories.some((c) => tokenize(c.name).some((n) => sameWord(n.folded, word))))
      continue;
    for (const titleWord of titleWords) {
      // Two-character words need a digit: "d1" can match, while "en" or "tv" cannot.
      const matches = sameWord(titleWord, word) && (word.length >= 3 || /\d/.test(word));
      // Keeps the spelling of the title, not of the question, since answers look the concept up in
      // the user's records. One question word can add several title words.
      if (matches && !found.includes(titleWord)) found.push(titleWord);
    }
  }
  return found;
}

/** The category the question's everyday words point to ("la rumba", "el perro", "ropa"). */
function impliedCategory(text: string, snapshot: FinanceSnapshot): SnapshotCategory | undefined {
  // Matched as an expense, and accepted only when an actual word led to the category; a reading on
  // any other basis is dropped so that it cannot pass for something the user said.
  const reading = matchCategory(tokenize(text), 'expense', snapshot.categories);
  return reading.basis === 'word' ? reading.category : undefined;
}

/**
 * Reads one question by itself, without the conversation. The names are found first, then the
 * first matching rule sets the intent, and the corrections after it run in order, each seeing the
 * intent left by the one before.
 */
function readQuestion(text: string, snapshot: FinanceSnapshot): Question {
  const named = periodOf(text);
  // Topics come from fixed words and do not depend on which categories the user has.
  const topic = TOPIC_WORDS.find(([, pattern]) => pattern.test(text))?.[0];
  const category = namedCategory(text, snapshot);
  // Only the first concept is kept in the Question; conceptsOf can be called again where several
  // are wanted.
  const concept = conceptsOf(text, snapshot, category)[0];
  // Guessing a category from everyday words is the last resort, used when neither a category, a
  // topic nor a concept was found.
  const implied =
    category ??
    (topic === undefined && concept === undefined ? impliedCategory(text, snapshot) : undefined);
  // The order of RULES decides here; text that fits none becomes `unknown`, which the corrections
  // below may still settle.
  let intent: IntentId = RULES.find((rule) => rule.test(text))?.intent ?? 'unknown';
  // "¿Cuánto gasté el mes pasado?" asks for a total, not a comparison.
  if (intent === 'versusLastMonth' && /cuant[oa]/.test(text) && /gast|se me fue/.test(text))
    intent = 'totalSpent';
  if (intent === 'totalIncome' && concept === undefined && /freelance/.test(text))
    intent = 'totalIncome';
  // "¿Cuánto gasté en comida?" and "¿cuánto llevo en Mascotas?" are spending in one topic.
  const broad = intent === 'totalSpent' || intent === 'unknown' || intent === 'versusLastMonth';
  // "Cuánto gasté en comida" matches totalSpent, has the topic food and holds "cuant", so it
  // becomes topicSpend. Without a word of spending or asking how much, the broad intent stays.
  if (broad && (topic !== undefined || implied || concept)) {
    intent = /cuant|gaste|gasto|gastad|llevo|pague|se me va|se va/.test(text)
      ? 'topicSpend'
      : intent;
  }
  // The subscriptions answer is for the group as a whole. The next line does the reverse for one
  // named service: if "netflix" is in the user's titles, it is a concept and the question becomes
  // topicSpend.
  if (intent === 'topicSpend' && topic === 'subscriptions' && !concept) intent = 'subscriptions';
  if (intent === 'subscriptions' && concept) intent = 'topicSpend';
  // A trend question that names a subject is answered for that subject instead of for all
  // spending.
  if (intent === 'trend90Days' && (concept || implied || topic)) intent = 'topicSpend';
  // "¿Cuánto me falta de la tarjeta Falabella?" names one of the user's debts.
  if (
    (intent === 'unknown' || intent === 'topicSpend' || intent === 'totalSpent') &&
    /falta|debo|pagar|deuda|saldo|queda/.test(text) &&
    namesDebt(text, snapshot)
  ) {
    // With an active "Tarjeta de crédito", the question "cuánto me falta de la tarjeta" ends here.
    // The goal test below no longer applies then, so a debt wins over a goal when both are named.
    intent = 'instalments';
  }
  // "¿Cuánto me falta para lo del viaje?" names one of the user's goals.
  if (
    (intent === 'unknown' || intent === 'topicSpend' || intent === 'totalSpent') &&
    /falta|llevo|ahorr|complet|reunid/.test(text) &&
    namesGoal(text, snapshot)
  ) {
    // With a goal "Fondo de emergencia", "cuánto llevo para la emergencia" first reads as
    // totalSpent because of "cuánto llevo" and is corrected here.
    intent = 'goalRemaining';
  }
  // "¿Cuánto gana un médico?", "¿cuánto cobra un banco?": somebody else's money, not in the data.
  if (
    !PRODUCT_INTENTS.has(intent) &&
    !FIRST_PERSON.test(text) &&
    /\b(gana|ganan|gasta|gastan|cobra|cobran|cuesta|cuestan|vale|valen|paga|pagan)\b/.test(text)
  ) {
    // Runs last and replaces whatever intent was found, so a single first-person word is enough to
    // prevent it. Product questions are exempt because they rightly speak of others, as in "qué
    // banco paga más".
    intent = 'outsideData';
  }
  // Read for every intent, since a follow-up such as a new price may carry an amount without any
  // intent of its own.
  const amount = readAmount(text).amountCop;
  return {
    intent,
    period: named?.kind ?? 'month',
    periodNamed: named !== undefined,
    ...(named?.month === undefined ? {} : { month: named.month }),
    ...(named?.day === undefined ? {} : { day: named.day }),
    ...(named?.weekday === undefined ? {} : { weekday: named.weekday }),
    text,
    ...(topic === undefined ? {} : { topic }),
    ...(implied === undefined ? {} : { category: implied }),
    ...(concept === undefined ? {} : { concept }),
    ...(amount === undefined ? {} : { amount }),
  };
}

/**
 * Holds one vocabulary per snapshot object. Names or titles changed later in the same object would
 * not be picked up; a new snapshot gets a new set.
 */
const vocabularies = new WeakMap<FinanceSnapshot, Set<string>>();

/** Folded words of the user's category names, goal and debt titles and movement titles. */
function userVocabulary(snapshot: FinanceSnapshot): Set<string> {
  const known = vocabularies.get(snapshot);
  if (known) return known;
  const words = new Set<string>();
  vocabularies.set(snapshot, words);
  // Accepts null as no text and leaves out words with digits, so the vocabulary handed to
  // normalizeQuestion holds no numbers or codes.
  const add = (text: string | null) => {
    for (const token of tokenize(text ?? '')) if (!/\d/.test(token.folded)) words.add(token.folded);
  };
  for (const c of snapshot.categories) add(c.name);
  for (const g of snapshot.goals) add(g.title);
  for (const d of snapshot.debts) add(d.title);
  // Titles are made unique before tokenizing, as a long history repeats them. Notes are not
  // included, unlike in titleWordsOf.
  for (const title of new Set(
    figuresOf(snapshot)
      .writtenTexts()
      .map((t) => t.title),
  ))
    add(title);
  return words;
}

/**
 * True when a title word of more than three letters occurs in the text, even inside a longer word:
 * "moto" is found in "motos", while "de" is too short to count. Debts that are not active are
 * passed over.
 */
function namesDebt(text: string, snapshot: FinanceSnapshot): boolean {
  return snapshot.debts.some(
    (debt) =>
      debt.status === 'active' &&
      tokenize(debt.title).some((word) => word.folded.length > 3 && text.includes(word.folded)),
  );
}

/**
 * Same word test as namesDebt, applied to all goals whatever their progress.
 */
function namesGoal(text: string, snapshot: FinanceSnapshot): boolean {
  return snapshot.goals.some((goal) =>
    tokenize(goal.title).some((word) => word.folded.length > 3 && text.includes(word.folded)),
  );
}

/**
 * Intents about what banks offer; readQuestion lets these keep their third-person verbs.
 */
const PRODUCT_INTENTS: ReadonlySet<IntentId> = new Set([
  'bestCdts',
  'bestSavingsAccount',
  'savingsProducts',
  'explainCdt',
  'moveSavings',
]);

/** Words by which a question speaks of the user's own money. */
export const FIRST_PERSON =
  /\b(me|mi|mis|yo|tengo|tuve|llevo|debo|he|hice|voy|estoy|gaste|gane|pague|recibi|ahorre|compre|puedo|deberia|nos|nuestro|nuestra)\b/;

/** Intents a follow-up may carry on with when it names only a new period or subject. */
const CARRIED: ReadonlySet<IntentId> = new Set([
  'topicSpend',
  'totalSpent',
  'totalIncome',
  'topCategoryMonth',
  'biggestExpense',
  'monthlyAverage',
  'periodBalance',
]);

/**
 * What the user asks, read against the earlier questions of the conversation (oldest first): a
 * follow-up keeps the last question's subject, period and category unless it names its own.
 */
export function classifyQuestion(
  question: string,
  snapshot: FinanceSnapshot,
  earlierQuestions: readonly string[] = [],
): Question {
  // Normalizing comes first because the rules, the period patterns and the follow-up test all read
  // this text, and the vocabulary lets it take the user's own names into account.
  const text = normalizeQuestion(question, userVocabulary(snapshot));
  const own = readQuestion(text, snapshot);
  const previousText = earlierQuestions.at(-1);
  const ownSubject =
    own.category !== undefined || own.topic !== undefined || own.concept !== undefined;
  // A first question, or one that stands by itself, is complete as read and takes nothing from the
  // conversation.
  if (previousText === undefined || !isFollowUp(text)) return own;
  // The previous question is read against those before it, so a chain of follow-ups reaches back
  // to the question that began it. Each call drops one question, so the recursion ends at the
  // latest when the list is empty.
  const previous = classifyQuestion(previousText, snapshot, earlierQuestions.slice(0, -1));
  // "¿Y si pago 200 mil?" after an instalment or affordability question: the same sum, a new amount.
  if (
    (previous.intent === 'instalments' || previous.intent === 'afford') &&
    own.amount !== undefined
  ) {
    // Everything but the amount, including text and period, stays that of the earlier question.
    // After an affordability question about 2.000.000, a follow-up naming 3.000.000 is judged as
    // the same question with the new price.
    return { ...previous, amount: own.amount };
  }
  if (!CARRIED.has(previous.intent)) {
    // The earlier intent cannot be carried on, so the follow-up stands alone; if no rule knew it
    // but it names a subject, spending on that subject is the reading.
    return own.intent === 'unknown' && ownSubject ? { ...own, intent: 'topicSpend' } : own;
  }
  const asksIncome = /ingreso|entro|gane|recibi/.test(text);
  const newSubject =
    own.category !== undefined || own.topic !== undefined || own.concept !== undefined;
  // The earlier intent holds unless the follow-up asks for income, which comes first, or names a
  // subject of its own.
  let intent: IntentId = previous.intent;
  if (asksIncome) intent = 'totalIncome';
  else if (newSubject) intent = 'topicSpend';
  // The subject is replaced as a whole, so an old category is not mixed with a new concept. Asking
  // for income without a subject drops the old one, as a spending category would not fit it.
  const subject = newSubject
    ? {
        ...(own.topic === undefined ? {} : { topic: own.topic }),
        ...(own.category === undefined ? {} : { category: own.category }),
        ...(own.concept === undefined ? {} : { concept: own.concept }),
      }
    : asksIncome
      ? {}
      : {
          ...(previous.topic === undefined ? {} : { topic: previous.topic }),
          ...(previous.category === undefined ? {} : { category: previous.category }),
          ...(previous.concept === undefined ? {} : { concept: previous.concept }),
        };
  // Keeps the rule that topicSpend comes with a topic, category or concept; with none, the total
  // is the matching question.
  if (intent === 'topicSpend' && Object.keys(subject).length === 0) intent = 'totalSpent';
  // The numbers come from the same question as the period kind, so an old month cannot attach to a
  // new kind. "Cuánto gasté en octubre" followed by "¿y en comida?" gives topicSpend on food for
  // month 10.
  const { month, day, weekday } = own.periodNamed ? own : previous;
  // `text` is the follow-up's own, so an answer that searches it for names won't see those of the
  // earlier question; a carried subject is found in its fields.
  return {
    intent,
    period: own.periodNamed ? own.period : previous.period,
    periodNamed: own.periodNamed || previous.periodNamed,
    ...(month === undefined ? {} : { month }),
    ...(day === undefined ? {} : { day }),
    ...(weekday === undefined ? {} : { weekday }),
    text,
    ...subject,
  };
}
