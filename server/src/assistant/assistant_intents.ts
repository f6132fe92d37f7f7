import { foldSpanish, sameWord, tokenize } from '../spanish/spanish_text.ts';
import type { Topic } from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotCategory } from './finance_snapshot.ts';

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
  | 'greeting'
  | 'thanks'
  | 'unknown';

export type PeriodKind =
  | 'today'
  | 'yesterday'
  | 'week'
  | 'lastWeek'
  | 'month'
  | 'lastMonth'
  | 'namedMonth'
  | 'year'
  | 'lastYear';

export interface Question {
  readonly intent: IntentId;
  readonly period: PeriodKind;
  /** False when the question names no period and `period` is this month by default. */
  readonly periodNamed: boolean;
  /** 1..12 for `namedMonth` ("¿cuánto gasté en octubre?"). */
  readonly month?: number;
  /** The question folded (lower case, no accents), for answers that look for names in it. */
  readonly text: string;
  /** For spending by topic or share of a topic. */
  readonly topic?: Topic;
  /** A category of the user's named in the question. */
  readonly category?: SnapshotCategory;
}

interface Rule {
  readonly intent: IntentId;
  readonly test: (text: string) => boolean;
}

const has = (pattern: RegExp) => (text: string) => pattern.test(text);
const both = (a: RegExp, b: RegExp) => (text: string) => a.test(text) && b.test(text);

// First match wins: the narrower questions come before the broader ones that share their words.
const RULES: readonly Rule[] = [
  { intent: 'cashVersusTransfers', test: has(/efectivo|transferencia|nequi|daviplata|\bdebito\b/) },
  { intent: 'moveSavings', test: has(/\b(mover|muevo|pasar|paso|trasladar|cambiar)\b.*\bahorro/) },
  { intent: 'explainCdt', test: has(/que es (un |una )?cdt|como funciona (un )?cdt/) },
  { intent: 'bestCdts', test: has(/\bcdts?\b/) },
  { intent: 'bestSavingsAccount', test: has(/cuentas? de ahorros?/) },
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
  { intent: 'debtProgress', test: has(/deuda|credito|prestamo|\bdebo\b|debiendo/) },
  { intent: 'goalPace', test: both(/ritmo|al dia|a tiempo|voy bien/, /meta|ahorr/) },
  { intent: 'goalRemaining', test: both(/falta|cuanto me queda|llevo/, /meta/) },
  { intent: 'canSaveThisMonth', test: both(/destinar|puedo|alcanza|deberia/, /ahorr/) },
  { intent: 'goalRemaining', test: has(/(tengo|llevo) ahorrado/) },
  { intent: 'savedThisYear', test: has(/ahorrado|ahorre\b|he ahorrado/) },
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
  { intent: 'weekdayAverage', test: has(/que dia/) },
  { intent: 'weekendSpending', test: has(/fines? de semana|sabado|domingo/) },
  { intent: 'cashFlowWeek', test: has(/flujo de caja|flujo/) },
  { intent: 'movementsThisWeek', test: has(/cuant[oa]s (movimientos|transacciones|registros)/) },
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
  { intent: 'budgetSplit', test: has(/presupuesto|repartir|50\/30\/20|distribuir/) },
  { intent: 'bestMonth', test: has(/mejor mes/) },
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
  { intent: 'versusLastMonth', test: has(/como voy|como van|como estoy|resumen|gastando mucho/) },
  {
    intent: 'totalIncome',
    test: has(/cuanto (gane|recibi|me pagaron|me entro|ingrese)|mis ingresos/),
  },
  {
    intent: 'totalSpent',
    test: has(/cuanto (gaste|he gastado|llevo|gasto)|mis gastos|en que gaste/),
  },
  { intent: 'healthyHabits', test: has(/ahorrar|\bahorro\b/) },
  { intent: 'thanks', test: has(/^(muchas |mil )?gracias|^te agradezco/) },
  {
    intent: 'greeting',
    test: has(/^(hola|buenas|buenos dias|buenas tardes|buenas noches|hey|que mas)\b/),
  },
];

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

const MONTH_WORDS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

interface NamedPeriod {
  readonly kind: PeriodKind;
  readonly month?: number;
}

function periodOf(text: string): NamedPeriod | undefined {
  if (/mes pasado|mes anterior/.test(text)) return { kind: 'lastMonth' };
  if (/semana pasada|semana anterior/.test(text)) return { kind: 'lastWeek' };
  if (/semana/.test(text)) return { kind: 'week' };
  if (/ano pasado|ano anterior/.test(text)) return { kind: 'lastYear' };
  if (/\bano\b/.test(text)) return { kind: 'year' };
  if (/\bayer\b/.test(text)) return { kind: 'yesterday' };
  if (/\bhoy\b/.test(text)) return { kind: 'today' };
  const month = MONTH_WORDS.findIndex((name) => new RegExp(`\\b${name}\\b`).test(text));
  if (month >= 0) return { kind: 'namedMonth', month: month + 1 };
  if (/\bmes\b/.test(text)) return { kind: 'month' };
  return undefined;
}

/** A category of the user's whose own name the question uses ("¿cuánto gasté en Mascotas?"). */
function namedCategory(text: string, snapshot: FinanceSnapshot): SnapshotCategory | undefined {
  const words = tokenize(text).map((t) => t.folded);
  return snapshot.categories.find((category) => {
    const nameWords = tokenize(category.name).map((t) => t.folded);
    if (nameWords.length === 0 || (nameWords.length === 1 && nameWords[0] === 'otros'))
      return false;
    return words.some((_, i) =>
      nameWords.every((nameWord, j) => sameWord(nameWord, words[i + j] ?? '')),
    );
  });
}

export function classifyQuestion(question: string, snapshot: FinanceSnapshot): Question {
  const text = foldSpanish(question).replace(/\s+/g, ' ').trim();
  const named = periodOf(text);
  const topic = TOPIC_WORDS.find(([, pattern]) => pattern.test(text))?.[0];
  const category = namedCategory(text, snapshot);
  let intent: IntentId = RULES.find((rule) => rule.test(text))?.intent ?? 'unknown';
  // "¿Cuánto gasté en comida?" and "¿cuánto llevo en Mascotas?" are spending in one topic.
  const broad = intent === 'totalSpent' || intent === 'unknown' || intent === 'versusLastMonth';
  if (broad && (topic !== undefined || category)) {
    intent = /cuanto|gaste|gasto|llevo/.test(text) ? 'topicSpend' : intent;
  }
  if (intent === 'topicSpend' && topic === 'subscriptions') intent = 'subscriptions';
  return {
    intent,
    period: named?.kind ?? 'month',
    periodNamed: named !== undefined,
    ...(named?.month === undefined ? {} : { month: named.month }),
    text,
    ...(topic === undefined ? {} : { topic }),
    ...(category === undefined ? {} : { category }),
  };
}
