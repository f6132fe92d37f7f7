import { afford } from './affordability.ts';
import { type Answerer, answerContext } from './answer_context.ts';
import type {
  AssistantEngine,
  AssistantReply,
  AssistantRequest,
  ChatTurn,
} from './assistant_engine.ts';
import {
  classifyQuestion,
  conceptsOf,
  FIRST_PERSON,
  type IntentId,
  namedMonths,
  type Question,
} from './assistant_intents.ts';
import * as budgets from './budget_answers.ts';
import { ASKS_ADVICE, categoryAdvice } from './category_coaching.ts';
import * as coaching from './coaching_answers.ts';
import { figuresOf } from './finance_figures.ts';
import type { FinanceSnapshot } from './finance_snapshot.ts';
import { greeting, thanks, unknownQuestion } from './help_answers.ts';
import { offTopic, outsideData, refusal } from './limits_answers.ts';
import {
  ASKS_DEBT,
  ASKS_GOAL,
  debtAnswer,
  goalAnswer,
  namedDebt,
  namedGoal,
} from './named_records.ts';
import * as planning from './planning_answers.ts';
import * as products from './product_answers.ts';
import { readMoneyQuery, subjectOf } from './query_parser.ts';
import { spellsSpan } from './query_periods.ts';
import { answerMoneyQuery } from './query_sentences.ts';
import { isFollowUp, normalizeQuestion } from './question_text.ts';
import { promisesQuickMoney, quickMoneyWarning } from './quick_money.ts';
import * as recurring from './recurring_answers.ts';
import * as spending from './spending_answers.ts';
import { settleFigures } from './transaction_figures.ts';
import { upcomingAnswer } from './upcoming_answers.ts';

export const BUILTIN_MODEL_NAME = 'tavo-builtin';

const ANSWERERS: Record<IntentId, Answerer> = {
  topCategoryMonth: spending.topCategoryMonth,
  versusLastMonth: spending.versusLastMonth,
  lastExpenses: spending.lastExpenses,
  savedThisYear: planning.savedThisYear,
  weekdayAverage: spending.weekdayAverage,
  cashFlowWeek: spending.cashFlowWeek,
  goalRemaining: planning.goalRemaining,
  expensesToCut: planning.expensesToCut,
  debtToIncome: planning.debtToIncome,
  dailyAverage: spending.dailyAverage,
  topicSpend: spending.topicSpend,
  subscriptions: spending.subscriptions,
  highestIncome: spending.highestIncome,
  incomeVersusExpense: spending.incomeVersusExpense,
  categoryGrew: spending.categoryGrew,
  categoryDropped: spending.categoryDropped,
  movementsThisWeek: spending.movementsThisWeek,
  biggestExpense: spending.biggestExpense,
  weekendSpending: spending.weekendSpending,
  goalPace: planning.goalPace,
  yearBalance: spending.yearBalance,
  canSaveThisMonth: planning.canSaveThisMonth,
  incomeStability: spending.incomeStability,
  debtPriority: planning.debtPriority,
  budgetSplit: budgets.budgetSplitWithBudgets,
  budgetStatus: budgets.budgetStatus,
  topicShare: spending.topicShare,
  aboveAverage: spending.aboveAverage,
  bestMonth: spending.bestMonth,
  trend90Days: spending.trend90Days,
  smallExpenses: spending.smallExpenses,
  recurringPayments: (context) =>
    recurring.fixedMovements(context) ?? spending.recurringPayments(context),
  savingsProducts: products.savingsProducts,
  bestCdts: products.bestCdts,
  bestSavingsAccount: products.bestSavingsAccount,
  moveSavings: products.moveSavings,
  healthyHabits: planning.healthyHabits,
  debtProgress: planning.debtProgressAnswer,
  cravings: spending.cravings,
  postponePurchases: planning.postponePurchases,
  cashVersusTransfers: spending.cashVersusTransfers,
  averageTicket: spending.averageTicket,
  lateEntries: spending.lateEntries,
  closeMonth: planning.closeMonth,
  monthAlert: planning.monthAlert,
  monthAchievement: planning.monthAchievement,
  weeklyPlan: planning.weeklyPlan,
  totalSpent: spending.totalSpent,
  totalIncome: spending.totalIncome,
  lowestCategory: spending.lowestCategory,
  debtPayoff: planning.debtPayoff,
  explainCdt: products.explainCdt,
  afford,
  instalments: coaching.instalments,
  monthlyAverage: coaching.monthlyAverage,
  projection: coaching.projection,
  periodBalance: coaching.periodBalance,
  outsideData,
  refusal,
  greeting,
  thanks,
  unknown: unknownQuestion,
};

/** Answers about one period that a question naming several months gets once per month. */
const BY_MONTH: ReadonlySet<IntentId> = new Set([
  'totalSpent',
  'totalIncome',
  'topicSpend',
  'topCategoryMonth',
  'biggestExpense',
  'periodBalance',
]);

/** Intents whose questions a query over the records answers when the query can read them. */
const QUERY_INTENTS: ReadonlySet<IntentId> = new Set([
  'topicSpend',
  'totalSpent',
  'totalIncome',
  'unknown',
  'biggestExpense',
  'topCategoryMonth',
  'lowestCategory',
  'monthlyAverage',
  'bestMonth',
  'versusLastMonth',
  'topicShare',
  'movementsThisWeek',
  'subscriptions',
  'highestIncome',
  'incomeVersusExpense',
  'trend90Days',
  'categoryGrew',
  'categoryDropped',
  'periodBalance',
  'smallExpenses',
  'expensesToCut',
  'cravings',
]);

/** Intents a question of what was left of the income may be misread as. */
const BALANCE_INTENTS: ReadonlySet<IntentId> = new Set([
  'healthyHabits',
  'outsideData',
  'debtProgress',
  'canSaveThisMonth',
  'yearBalance',
]);

/** Words that make a question one about money, even when its intent is not understood. */
const FINANCE_WORDS =
  /plata|dinero|gast|pag|ingres|ahorr|deud|cuota|presupuest|cuenta|sueldo|salario|tarjeta|credito|prestamo|cdt|banco|compr|billete|lucas|palo|finanz|meta|invert|inversion|interes|tasa|\bmes\b|quincena|cuanto|balance|saldo|platica|debo/;

/** Intents a question about one named debt or goal may be read as, and still be about it. */
const NOT_ABOUT_ONE_RECORD: ReadonlySet<IntentId> = new Set(['afford', 'refusal', 'debtPayoff']);

/** The answer about one debt or goal the question (or the one it follows up) names. */
function namedRecordAnswer(
  question: Question,
  snapshot: FinanceSnapshot,
  previousText: string | undefined,
): string | undefined {
  if (NOT_ABOUT_ONE_RECORD.has(question.intent) || question.amount !== undefined) return undefined;
  const { text } = question;
  const context = answerContext(snapshot, question);
  // "¿Y de la tarjeta?", "¿cuántas cuotas son?": a short question leans on the one before.
  const followsUp = previousText !== undefined && (isFollowUp(text) || text.split(' ').length <= 5);
  const previousDebt =
    followsUp && ASKS_DEBT.test(previousText) ? namedDebt(previousText, snapshot) : undefined;
  const debt = namedDebt(text, snapshot) ?? (ASKS_DEBT.test(text) ? previousDebt : undefined);
  if (debt && (ASKS_DEBT.test(text) || previousDebt !== undefined))
    return debtAnswer(context, debt);
  const previousGoal =
    followsUp && ASKS_GOAL.test(previousText) ? namedGoal(previousText, snapshot) : undefined;
  const goal = namedGoal(text, snapshot) ?? (ASKS_GOAL.test(text) ? previousGoal : undefined);
  if (goal && (ASKS_GOAL.test(text) || previousGoal !== undefined))
    return goalAnswer(context, goal);
  return undefined;
}

/** Advice about the one kind of spending a question names ("¿cómo le bajo a los domicilios?"). */
function adviceAbout(question: Question, snapshot: FinanceSnapshot): string | undefined {
  if (question.intent === 'refusal' || !ASKS_ADVICE.test(question.text)) return undefined;
  const subject = subjectOf(question.text, snapshot);
  return subject === undefined
    ? undefined
    : categoryAdvice(answerContext(snapshot, question), subject);
}

/** The things a spending question joins with "y" ("¿cuánto gasté en Uber y Rappi?"). */
function joinedConcepts(question: Question, snapshot: FinanceSnapshot): string[] {
  // An empty array tells answerQuestion to carry on with a single answer, so this returns either
  // no concepts or at least two.
  if (question.intent !== 'topicSpend' || question.concept === undefined) return [];
  const concepts = conceptsOf(question.text, snapshot, question.category);
  if (concepts.length < 2) return [];
  // Only the stretch from the first concept to the last is searched, so a "y" elsewhere in the
  // question does not split it. With the concepts uber and rappi, "gaste en uber y rappi" gives
  // "uber y ", where "y" stands as a word of its own, and both are returned.
  const between = question.text.slice(
    question.text.indexOf(concepts[0]!),
    question.text.lastIndexOf(concepts.at(-1)!),
  );
  return /\by\b/.test(between) ? concepts : [];
}

/**
 * Answers a question from the user's own data, without any network. `earlierQuestions` are the
 * user's previous messages in the conversation, oldest first, for follow-ups.
 */
export function answerQuestion(
  question: string,
  snapshot: FinanceSnapshot,
  earlierQuestions: readonly string[] = [],
): string {
  const classified = classifyQuestion(question, snapshot, earlierQuestions);
  if (classified.intent !== 'refusal' && promisesQuickMoney(classified.text)) {
    return quickMoneyWarning(answerContext(snapshot, classified));
  }
  const previous = earlierQuestions.at(-1);
  const previousText = previous === undefined ? undefined : normalizeQuestion(previous);
  const upcoming =
    classified.intent === 'refusal'
      ? undefined
      : upcomingAnswer(answerContext(snapshot, classified), previousText);
  if (upcoming !== undefined) return upcoming;
  const advised = adviceAbout(classified, snapshot);
  if (advised !== undefined) return advised;
  const named = namedRecordAnswer(classified, snapshot, previousText);
  if (named !== undefined) return named;
  const query = readMoneyQuery(classified.text, snapshot, previousText);
  const balance = query?.measure === 'net' || query?.measure === 'savingsRate';
  if (
    query !== undefined &&
    (QUERY_INTENTS.has(classified.intent) ||
      (balance && BALANCE_INTENTS.has(classified.intent)) ||
      // What went to the goals and what was left both answer "¿cuánto ahorré?" over one period.
      (balance &&
        classified.intent === 'savedThisYear' &&
        (query.measure === 'savingsRate' || spellsSpan(classified.text))))
  ) {
    return answerMoneyQuery(query, snapshot);
  }
  const context = answerContext(snapshot, classified);
  if (classified.intent === 'unknown' && !FINANCE_WORDS.test(classified.text)) {
    return offTopic(context);
  }
  // A money question about no one in particular ("¿cuánto gana un médico?") is not in the data.
  if (classified.intent === 'unknown' && !FIRST_PERSON.test(classified.text)) {
    return outsideData(context);
  }
  const concepts = joinedConcepts(classified, snapshot);
  if (concepts.length > 1) {
    return concepts
      .map((concept) => ANSWERERS.topicSpend(answerContext(snapshot, { ...classified, concept })))
      .join(' ');
  }
  const months = classified.period === 'namedMonth' ? namedMonths(classified.text) : [];
  if (months.length > 1 && BY_MONTH.has(classified.intent)) {
    return spending.acrossMonths(context, months, ANSWERERS[classified.intent]);
  }
  return ANSWERERS[classified.intent](context);
}

/**
 * Keeps the order of the history, which must be oldest first to suit answerQuestion.
 */
export const userQuestions = (history: readonly ChatTurn[]) =>
  history.filter((turn) => turn.role === 'user').map((turn) => turn.content);

/** The assistant that is always there: rules over the user's data, no model, no network. */
export class BuiltinAssistant implements AssistantEngine {
  readonly modelName = BUILTIN_MODEL_NAME;

  async reply(request: AssistantRequest): Promise<AssistantReply> {
    const { message, snapshot, history } = request;
    // The answer is passed as a function, not a finished string, so settleFigures controls when it
    // runs. answerQuestion is synchronous and cannot await figures itself.
    return {
      content: await settleFigures(figuresOf(snapshot), () =>
        answerQuestion(message, snapshot, userQuestions(history)),
      ),
    };
  }
}
