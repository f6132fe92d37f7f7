/*
 * Builds the FinanceSnapshot that the assistant's answers are worked out from. loadFinanceSnapshot
 * runs its queries one after another on the given connection, turns the rows into the snapshot's
 * own shapes, and ends with the product catalogues, which are the same for every user. Individual
 * transactions are not listed in the result: it carries a SqlFigures object instead, bound to the
 * user, the start date and the texts read first. Timestamps leave SQL as millisecond numbers and
 * become Date objects here, while calendar dates of recurring rules stay text.
 */
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import type { RecurrenceSchedule } from '@kuvel/contract/recurring_dates';
import type { Queryable } from '../db/database.ts';
import { DEFAULT_CDT_DAYS, displayName } from '../products/catalog_names.ts';
import type {
  Catalogues,
  FinanceSnapshot,
  ProductCatalogue,
  SnapshotRecurringRule,
} from './finance_snapshot.ts';
import { recordsSince } from './question_window.ts';
import { readWrittenTexts, SqlFigures } from './sql_figures.ts';

/** Reads what the assistant may use of one user's records, and the product catalogues. */

/**
 * A timestamptz as JavaScript's time value (whole milliseconds, microseconds dropped as a Date
 * parsed from its text drops them): a number travels and converts far cheaper than a date text.
 */
function epochMs(column: string): string {
  // The column name is pasted into the SQL as it stands, so pass only names written in this code,
  // never input. A time ending in 12.345987 seconds comes out ending in 12345 milliseconds.
  return `floor(extract(epoch FROM ${column}) * 1000)::float8`;
}

/**
 * A catalogue is null when catalog_snapshots has no row of its kind, even if rate rows exist. With
 * a snapshot row but no rates it is an object with an empty items list, so callers can tell the
 * two cases apart.
 */
async function readCatalogues(db: Queryable): Promise<Catalogues> {
  const snapshots = await db.query<{ kind: string; estado: string }>(
    'SELECT kind, estado FROM catalog_snapshots',
  );
  const estadoOf = (kind: string) => snapshots.find((s) => s.kind === kind)?.estado;
  // Only one term is read, so the rates compare like with like; cdtDays carries that term along in
  // the result. Equal rates are ordered by entity name, which keeps the order stable between
  // calls.
  const cdtRows = await db.query<{ entity_name: string; rate_ea: number }>(
    'SELECT entity_name, rate_ea FROM cdt_rates WHERE term_days = $1 ORDER BY rate_ea DESC, entity_name',
    [DEFAULT_CDT_DAYS],
  );
  const savingsRows = await db.query<{
    institution_name: string;
    product_name: string | null;
    rate_ea: number;
  }>(
    'SELECT institution_name, product_name, rate_ea FROM savings_account_rates ORDER BY rate_ea DESC, position',
  );
  const cdtEstado = estadoOf('cdt');
  const savingsEstado = estadoOf('savings_account');
  const cdts: ProductCatalogue | null =
    cdtEstado === undefined
      ? null
      : {
          estado: cdtEstado,
          items: cdtRows.map((row) => ({
            institutionName: displayName(row.entity_name),
            productName: null,
            rateEa: Number(row.rate_ea),
          })),
        };
  const savingsAccounts: ProductCatalogue | null =
    savingsEstado === undefined
      ? null
      : {
          estado: savingsEstado,
          items: savingsRows.map((row) => ({
            institutionName: row.institution_name,
            productName: row.product_name,
            rateEa: Number(row.rate_ea),
          })),
        };
  return { cdts, cdtDays: DEFAULT_CDT_DAYS, savingsAccounts };
}

/**
 * `questions`: the conversation's user messages, the new one last. Of the transactions, only the
 * different titles and notes since the earliest period they need are read here (six months back
 * unless a question names an older period); the answers' figures over them are read in SQL as the
 * answers ask for them.
 */
export async function loadFinanceSnapshot(
  db: Queryable,
  userId: string,
  now: Date,
  questions: readonly string[] = [],
): Promise<FinanceSnapshot> {
  // The same start date goes to the texts read here and to SqlFigures below. If the two differed,
  // texts and figures would cover different stretches of time.
  const since = recordsSince(now, questions);
  const writtenTexts = await readWrittenTexts(db, userId, since);
  // The comparison id = $2 is false for ordinary categories and true for the catch-all one, and
  // false sorts before true, so that category comes last whatever its name.
  const categories = await db.query<{ id: string; name: string }>(
    'SELECT id, name FROM categories WHERE user_id = $1 ORDER BY (id = $2), lower(name), id',
    [userId, OTHER_CATEGORY_ID],
  );
  // In PostgreSQL a bare name in ORDER BY means the output column first, so created_at here is the
  // millisecond number. Debts created within the same millisecond are therefore ordered by id.
  const debts = await db.query<{
    id: string;
    title: string;
    total_amount: number;
    status: number;
    created_at: number;
    notes: string | null;
  }>(
    `SELECT id, title, total_amount, status, ${epochMs('created_at')} AS created_at, notes
     FROM debts WHERE user_id = $1 ORDER BY created_at DESC, id`,
    [userId],
  );
  const payments = await db.query<{ id: string; debt_id: string; amount: number; date: number }>(
    `SELECT id, debt_id, amount, ${epochMs('date')} AS date FROM debt_payments WHERE user_id = $1`,
    [userId],
  );
  const goals = await db.query<{
    id: string;
    title: string;
    target_amount: number;
    planned_date: number;
    created_at: number;
  }>(
    `SELECT id, title, target_amount, ${epochMs('planned_date')} AS planned_date,
       ${epochMs('created_at')} AS created_at
     FROM savings_goals WHERE user_id = $1 ORDER BY created_at DESC, id`,
    [userId],
  );
  const movements = await db.query<{
    id: string;
    goal_id: string;
    amount_delta: number;
    date: number;
  }>(
    `SELECT id, goal_id, amount_delta, ${epochMs('date')} AS date
     FROM savings_movements WHERE user_id = $1`,
    [userId],
  );
  const budgets = await db.query<{ category_id: string; month: string | null; amount: number }>(
    'SELECT category_id, month, amount FROM budgets WHERE user_id = $1',
    [userId],
  );
  // Each rule travels as one JSON text, with its dates already written as YYYY-MM-DD, so no time
  // zone can shift a calendar day on the way. The ARRAY subquery yields an empty list, not null,
  // when a rule has no skipped dates.
  const rules = await db.query<{ body: string }>(
    `SELECT json_build_object('id', id, 'type', type, 'amount', amount, 'title', title,
       'frequency', frequency, 'days', days, 'startDate', to_char(start_date, 'YYYY-MM-DD'),
       'endDate', to_char(end_date, 'YYYY-MM-DD'), 'paused', paused,
       'businessDayRule', business_day_rule,
       'skippedDates', array(SELECT to_char(d, 'YYYY-MM-DD') FROM unnest(skipped_dates) d)
     )::text AS body FROM recurring_rules WHERE user_id = $1`,
    [userId],
  );
  return {
    now,
    recurringRules: rules.map((row) => recurringRuleOf(JSON.parse(row.body))),
    budgets: budgets.map((row) => ({
      categoryId: row.category_id,
      month: row.month,
      amount: Number(row.amount),
    })),
    figures: new SqlFigures(db, userId, since, writtenTexts),
    categories,
    debts: debts.map((row) => ({
      id: row.id,
      title: row.title,
      totalAmount: Number(row.total_amount),
      status: Number(row.status) === 1 ? 'paid' : 'active',
      createdAt: new Date(Number(row.created_at)),
      notes: row.notes,
    })),
    payments: payments.map((row) => ({
      id: row.id,
      debtId: row.debt_id,
      amount: Number(row.amount),
      date: new Date(Number(row.date)),
    })),
    goals: goals.map((row) => ({
      id: row.id,
      title: row.title,
      targetAmount: Number(row.target_amount),
      plannedDate: new Date(Number(row.planned_date)),
      createdAt: new Date(Number(row.created_at)),
    })),
    movements: movements.map((row) => ({
      id: row.id,
      goalId: row.goal_id,
      amountDelta: Number(row.amount_delta),
      date: new Date(Number(row.date)),
    })),
    catalogues: await readCatalogues(db),
  };
}

/**
 * Shape of the JSON built by the recurring_rules query. JSON.parse returns an unchecked value, so
 * a key renamed in the SQL must be renamed here as well; the type checker will not notice a
 * mismatch.
 */
interface RecurringRuleRow {
  readonly id: string;
  readonly type: number;
  readonly amount: number;
  readonly title: string;
  readonly frequency: RecurrenceSchedule['frequency'];
  readonly days: number[];
  readonly startDate: string;
  readonly endDate: string | null;
  readonly paused: boolean;
  readonly businessDayRule: RecurrenceSchedule['businessDayRule'];
  readonly skippedDates: string[];
}

/**
 * Splits the flat row in two: what the rule is about stays at the top, and what decides its dates
 * goes under schedule. Type 1 is income and any other number counts as expense.
 */
function recurringRuleOf(row: RecurringRuleRow): SnapshotRecurringRule {
  return {
    id: row.id,
    type: Number(row.type) === 1 ? 'income' : 'expense',
    amount: Number(row.amount),
    title: row.title,
    schedule: {
      frequency: row.frequency,
      days: row.days,
      startDate: row.startDate,
      endDate: row.endDate,
      paused: row.paused,
      businessDayRule: row.businessDayRule,
      skippedDates: row.skippedDates,
    },
  };
}
