import { foldSpanish, sameWord, tokenize } from '../drafts/spanish_text.ts';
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
  | 'greeting'
  | 'thanks'
  | 'unknown';

export type PeriodKind = 'today' | 'week' | 'lastWeek' | 'month' | 'lastMonth' | 'year';

export interface Question {
  readonly intent: IntentId;
  readonly period: PeriodKind;
  /** False when the question names no period and `period` is this month by default. */
  readonly periodNamed: boolean;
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
  { intent: 'bestCdts', test: has(/\bcdts?\b/) },
  { intent: 'bestSavingsAccount', test: has(/cuentas? de ahorros?/) },
  {
    intent: 'savingsProducts',
    test: has(
      /productos? (de ahorro|financiero)|donde (ahorrar|invertir)|invierto|invertir|rendir/,
    ),
  },
  { intent: 'debtPriority', test: both(/deuda/, /priori|primero|cual.*pag|orden/) },
  { intent: 'debtToIncome', test: both(/deuda/, /ingreso|sueldo|salario/) },
  { intent: 'debtProgress', test: has(/deuda|credito|prestamo|\bdebo\b|debiendo/) },
  { intent: 'goalPace', test: both(/ritmo|al dia|a tiempo|voy bien/, /meta|ahorr/) },
  { intent: 'goalRemaining', test: both(/falta|cuanto me queda|llevo/, /meta/) },
  { intent: 'canSaveThisMonth', test: both(/destinar|puedo|alcanza|deberia/, /ahorr/) },
  { intent: 'savedThisYear', test: has(/ahorrado|ahorre\b|he ahorrado/) },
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
  { intent: 'topCategoryMonth', test: both(/categoria|en que/, /\bmas\b/) },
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
  { intent: 'incomeStability', test: both(/estable|variable|constante/, /ingreso/) },
  { intent: 'budgetSplit', test: has(/presupuesto|repartir|50\/30\/20|distribuir/) },
  { intent: 'bestMonth', test: has(/mejor mes/) },
  { intent: 'trend90Days', test: has(/tendencia|90 dias|tres meses|ultimos meses/) },
  {
    intent: 'healthyHabits',
    test: has(/habito|salud financiera|consejo|como ahorrar|ahorrar mas/),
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

function periodOf(text: string): PeriodKind | undefined {
  if (/mes pasado|mes anterior/.test(text)) return 'lastMonth';
  if (/semana pasada|semana anterior/.test(text)) return 'lastWeek';
  if (/semana/.test(text)) return 'week';
  if (/\bano\b/.test(text)) return 'year';
  if (/\bhoy\b/.test(text)) return 'today';
  if (/\bmes\b/.test(text)) return 'month';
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
    period: named ?? 'month',
    periodNamed: named !== undefined,
    ...(topic === undefined ? {} : { topic }),
    ...(category === undefined ? {} : { category }),
  };
}
