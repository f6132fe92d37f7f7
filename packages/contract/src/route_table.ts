/*
 * Describes the API as plain data and handles no request itself. Each area has a group of routes
 * keyed by action; debts and savings goals share one builder because their routes have the same
 * shape. The groups are checked against ApiRouteSpec while keeping their literal types, then
 * flattened into one table, from which the batchable routes are filtered. All of this is evaluated
 * once, top to bottom, when the module loads, so a shared text or limit must be declared above the
 * group that uses it, and a new group reaches the table only when it is added to the list at the
 * end.
 */
import { MAX_CATEGORY_PROPOSAL_TEXT_LENGTH } from './field_limits.ts';
import { ROUTE_PATHS as P } from './route_paths.ts';
import {
  ACCOUNT_RECORD,
  BUDGET_RECORD,
  CATEGORY_RECORD,
  DEBT_PAYMENT_RECORD,
  DEBT_RECORD,
  PROFILE_RECORD,
  RECURRING_RULE_RECORD,
  SAVINGS_GOAL_RECORD,
  SAVINGS_MOVEMENT_RECORD,
  TRANSACTION_RECORD,
  TRANSFER_RECORD,
  type WireRecord,
} from './wire_records.ts';

/**
 * Every endpoint of the API: method, path pattern (Fastify's ":name" form), body, reply and the
 * status codes with their meaning. The server registers its routes from it, the sync batch
 * accepts exactly its batchable pairs, the app builds its request paths from it, and the
 * OpenAPI document is written from it.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Either a wire record, with "keys" choosing which of its two key lists the body carries, or free
 * text for bodies that are not records. In the second form "required" names the top-level keys
 * that must be present; starting a conversation has none, since its title is optional.
 */
export type RouteBody =
  | { readonly record: WireRecord; readonly keys: 'create' | 'update' }
  /** A body described only by its keys (chat, drafts, batch). */
  | { readonly description: string; readonly required?: readonly string[] };

/**
 * With a record, "list" tells an array of them from a single one. A route whose success status is
 * 204 leaves the reply out altogether.
 */
export type RouteReply =
  { readonly record: WireRecord; readonly list: boolean } | { readonly description: string };

/**
 * One endpoint. The optional members carry meaning by their absence: no body, no reply or no query
 * keys to document.
 */
export interface ApiRouteSpec {
  readonly method: HttpMethod;
  /**
   * A pattern and not a finished path: ":id" and the like stay in it until fillPath puts values
   * in.
   */
  readonly path: string;
  readonly summary: string;
  /** Whether the sync batch may carry it (writes of records only). */
  readonly batchable: boolean;
  /**
   * Absent on the reads and deletions, and also on the two "ensure defaults" posts, which need
   * nothing from the caller.
   */
  readonly body?: RouteBody;
  readonly reply?: RouteReply;
  /** Query keys and what they mean. */
  readonly query?: Readonly<Record<string, string>>;
  /** Every status the route answers with, and what it means there. */
  readonly statuses: Readonly<Record<number, string>>;
}

/**
 * Ends with a full stop because several groups append " Also: …" with their own reasons. Routes
 * that take no input, such as most plain lists, do not declare a 400 at all.
 */
const BAD_INPUT = 'A body, path or query value breaks the contract (problem details).';
/**
 * One wording for both cases, so the answer does not reveal whether an id exists under another
 * user. Updates append what the app does next: it turns the failed replacement into a create.
 */
const UNKNOWN_ID = 'No such record of the caller (another user’s id behaves the same).';

/** A parent with entries: debts with payments, savings goals with movements. */
function parentWithEntriesRoutes(definition: {
  /**
   * The parents' collection, used for both the list and the create.
   */
  readonly parentsPath: string;
  /**
   * One parent by ":id", used for both the update and the deletion.
   */
  readonly parentPath: string;
  /**
   * The entries of one parent. The parent's id has its own parameter name here, such as ":debtId",
   * which is also the entry's key for it.
   */
  readonly entriesPath: string;
  /**
   * One entry by its own ":id", without the parent's. It cannot be derived from entriesPath,
   * because the two areas place it differently.
   */
  readonly entryPath: string;
  readonly parent: WireRecord;
  readonly entry: WireRecord;
  /**
   * A lower-case singular that starts with a consonant sound: the texts put "a" before it and add
   * "s" for the plural, so "debt" gives "a debt" and "debts".
   */
  readonly parentName: string;
  /**
   * Follows the same wording rules as parentName: "payment" gives "Records a payment" and "its
   * payments".
   */
  readonly entryName: string;
}) {
  const { parentsPath, parentPath, entriesPath, entryPath, parent, entry } = definition;
  const { parentName, entryName } = definition;
  // Entries can be listed, created and deleted but have no update route. The two lists are the
  // only routes here that a batch may not carry. Creating a parent under an existing id replaces
  // it without losing its entries, so sending the same create again does no harm to them, while
  // deleting the parent takes them along.
  return {
    list: {
      method: 'GET',
      path: parentsPath,
      summary: `The caller's ${parentName}s, newest first by creation date.`,
      batchable: false,
      reply: { record: parent, list: true },
      statuses: { 200: 'The list ([] when there is none).' },
    },
    create: {
      method: 'POST',
      path: parentsPath,
      summary: `Creates a ${parentName}; an existing id is replaced and keeps its ${entryName}s.`,
      batchable: true,
      body: { record: parent, keys: 'create' },
      reply: { record: parent, list: false },
      statuses: { 201: `The ${parentName} as stored.`, 400: BAD_INPUT },
    },
    update: {
      method: 'PUT',
      path: parentPath,
      summary: `Replaces a ${parentName}'s fields; its creation date stays.`,
      batchable: true,
      body: { record: parent, keys: 'update' },
      reply: { record: parent, list: false },
      statuses: {
        200: `The ${parentName} as stored.`,
        400: BAD_INPUT,
        404: `${UNKNOWN_ID} The app then creates it.`,
      },
    },
    delete: {
      method: 'DELETE',
      path: parentPath,
      summary: `Deletes a ${parentName} with its ${entryName}s.`,
      batchable: true,
      statuses: { 204: 'Deleted.', 400: BAD_INPUT, 404: UNKNOWN_ID },
    },
    listEntries: {
      method: 'GET',
      path: entriesPath,
      summary: `A ${parentName}'s ${entryName}s, newest first.`,
      batchable: false,
      reply: { record: entry, list: true },
      statuses: {
        200: 'The list ([] when there is none).',
        400: BAD_INPUT,
        404: `${UNKNOWN_ID} The app reads it as no ${entryName}s.`,
      },
    },
    createEntry: {
      method: 'POST',
      path: entriesPath,
      summary: `Records a ${entryName}; the ${parentName} comes from the path, a body naming another is refused.`,
      batchable: true,
      body: { record: entry, keys: 'create' },
      reply: { record: entry, list: false },
      statuses: { 201: `The ${entryName} as stored.`, 400: BAD_INPUT, 404: UNKNOWN_ID },
    },
    deleteEntry: {
      method: 'DELETE',
      path: entryPath,
      summary: `Deletes a ${entryName}.`,
      batchable: true,
      statuses: { 204: 'Deleted.', 400: BAD_INPUT, 404: UNKNOWN_ID },
    },
  } as const satisfies Record<string, ApiRouteSpec>;
}

/**
 * For example, createEntry becomes POST /api/v1/debts/:debtId/payments, while deleteEntry becomes
 * DELETE /api/v1/debts/payments/:id, which needs only the payment's id.
 */
export const DEBT_ROUTE_SPECS = parentWithEntriesRoutes({
  parentsPath: P.debts,
  parentPath: P.debt,
  entriesPath: P.debtPayments,
  entryPath: P.debtPayment,
  parent: DEBT_RECORD,
  entry: DEBT_PAYMENT_RECORD,
  parentName: 'debt',
  entryName: 'payment',
});

/**
 * A single movement lives at /api/v1/savings/movements/:id, beside the goals and not below them,
 * unlike a debt's payment, which stays under /debts.
 */
export const SAVINGS_ROUTE_SPECS = parentWithEntriesRoutes({
  parentsPath: P.savingsGoals,
  parentPath: P.savingsGoal,
  entriesPath: P.goalMovements,
  entryPath: P.savingsMovement,
  parent: SAVINGS_GOAL_RECORD,
  entry: SAVINGS_MOVEMENT_RECORD,
  parentName: 'savings goal',
  entryName: 'movement',
});

/**
 * The range takes "start" in and leaves "end" out, so consecutive ranges can share a boundary
 * without returning a transaction twice. Because a create with a known id replaces the record,
 * repeating one leaves a single transaction. That also makes it a fitting follow-up to an update
 * answered with 404.
 */
export const TRANSACTION_ROUTE_SPECS = {
  list: {
    method: 'GET',
    path: P.transactions,
    summary: 'The caller’s transactions, newest first.',
    batchable: false,
    query: {
      start: 'Optional instant; transactions on or after it.',
      end: 'Optional instant; transactions before it.',
    },
    reply: { record: TRANSACTION_RECORD, list: true },
    statuses: { 200: 'The list ([] when there is none).', 400: BAD_INPUT },
  },
  create: {
    method: 'POST',
    path: P.transactions,
    summary: 'Creates a transaction; an existing id is replaced.',
    batchable: true,
    body: { record: TRANSACTION_RECORD, keys: 'create' },
    reply: { record: TRANSACTION_RECORD, list: false },
    statuses: { 201: 'The transaction as stored.', 400: BAD_INPUT },
  },
  update: {
    method: 'PUT',
    path: P.transaction,
    summary: 'Replaces a transaction’s fields.',
    batchable: true,
    body: { record: TRANSACTION_RECORD, keys: 'update' },
    reply: { record: TRANSACTION_RECORD, list: false },
    statuses: {
      200: 'The transaction as stored.',
      400: BAD_INPUT,
      404: `${UNKNOWN_ID} The app then creates it.`,
    },
  },
  delete: {
    method: 'DELETE',
    path: P.transaction,
    summary: 'Deletes a transaction.',
    batchable: true,
    statuses: { 204: 'Deleted.', 400: BAD_INPUT, 404: UNKNOWN_ID },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * Deleting a category relies on "Otros", which receives its transactions; this is why
 * ensureDefaults provides it on every call, while the starter set comes only once and so does not
 * return after the user has deleted from it. A fixed category answers 400 to a deletion, not 404,
 * as it exists but may not go. ensureDefaults can be queued in a batch like the writes that carry
 * a record.
 */
export const CATEGORY_ROUTE_SPECS = {
  list: {
    method: 'GET',
    path: P.categories,
    summary: 'The caller’s categories: their own by name, other fixed ones, "Otros" last.',
    batchable: false,
    reply: { record: CATEGORY_RECORD, list: true },
    statuses: { 200: 'The list.' },
  },
  ensureDefaults: {
    method: 'POST',
    path: P.ensureDefaultCategories,
    summary: 'Creates "Otros" always and the starter set the first time only.',
    batchable: true,
    statuses: { 204: 'The defaults exist.' },
  },
  create: {
    method: 'POST',
    path: P.categories,
    summary: 'Creates a category; an existing id is replaced.',
    batchable: true,
    body: { record: CATEGORY_RECORD, keys: 'create' },
    reply: { record: CATEGORY_RECORD, list: false },
    statuses: { 201: 'The category as stored.', 400: BAD_INPUT },
  },
  update: {
    method: 'PUT',
    path: P.category,
    summary: 'Replaces a category’s fields.',
    batchable: true,
    body: { record: CATEGORY_RECORD, keys: 'update' },
    reply: { record: CATEGORY_RECORD, list: false },
    statuses: {
      200: 'The category as stored.',
      400: BAD_INPUT,
      404: `${UNKNOWN_ID} The app then creates it.`,
    },
  },
  delete: {
    method: 'DELETE',
    path: P.category,
    summary:
      'Deletes a category; its transactions move to "Otros" and its budgets go, in the same transaction.',
    batchable: true,
    statuses: { 204: 'Deleted.', 400: `${BAD_INPUT} Also: a fixed category.`, 404: UNKNOWN_ID },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * The clash is between different ids. If budget A covers a category for May, creating B for the
 * same category and May gives 409, while sending A again simply replaces it. The standing budget,
 * for every month, is a slot of its own.
 */
const BUDGET_CONFLICT =
  'The category already has a budget with another id for that month (or for every month).';
/**
 * An unknown category is a 400 because it is named in the body; the 404 is kept for the budget id
 * in the path.
 */
const BUDGET_BAD_INPUT = `${BAD_INPUT} Also: a category the caller does not have.`;

/**
 * Both writes can answer 409: the update body carries the category and the month too, so a
 * replacement can move a budget onto a pair that another one already holds. Deleting the budget
 * that holds the pair frees it.
 */
export const BUDGET_ROUTE_SPECS = {
  list: {
    method: 'GET',
    path: P.budgets,
    summary: 'The caller’s budgets, by category id, then by month with the standing one first.',
    batchable: false,
    reply: { record: BUDGET_RECORD, list: true },
    statuses: { 200: 'The list ([] when there is none).' },
  },
  create: {
    method: 'POST',
    path: P.budgets,
    summary: 'Creates a budget; an existing id is replaced and keeps its creation date.',
    batchable: true,
    body: { record: BUDGET_RECORD, keys: 'create' },
    reply: { record: BUDGET_RECORD, list: false },
    statuses: { 201: 'The budget as stored.', 400: BUDGET_BAD_INPUT, 409: BUDGET_CONFLICT },
  },
  update: {
    method: 'PUT',
    path: P.budget,
    summary: 'Replaces a budget’s category, month and amount; its creation date stays.',
    batchable: true,
    body: { record: BUDGET_RECORD, keys: 'update' },
    reply: { record: BUDGET_RECORD, list: false },
    statuses: {
      200: 'The budget as stored.',
      400: BUDGET_BAD_INPUT,
      404: `${UNKNOWN_ID} The app then creates it.`,
      409: BUDGET_CONFLICT,
    },
  },
  delete: {
    method: 'DELETE',
    path: P.budget,
    summary: 'Deletes a budget.',
    batchable: true,
    statuses: { 204: 'Deleted.', 400: BAD_INPUT, 404: UNKNOWN_ID },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * The extra 400 reasons concern values that are valid alone but not together, as in
 * scheduleProblem: a weekly rule with day 8, or a quincenal rule with one day instead of two. The
 * sentence is written out in both create and update, so change the two together. As deletion keeps
 * the transactions already made, an id built by occurrenceId can name a rule that no longer
 * exists.
 */
export const RECURRING_ROUTE_SPECS = {
  list: {
    method: 'GET',
    path: P.recurringRules,
    summary: 'The caller’s recurring rules, oldest first by creation date.',
    batchable: false,
    reply: { record: RECURRING_RULE_RECORD, list: true },
    statuses: { 200: 'The list ([] when there is none).' },
  },
  create: {
    method: 'POST',
    path: P.recurringRules,
    summary: 'Creates a recurring rule; an existing id is replaced and keeps its creation date.',
    batchable: true,
    body: { record: RECURRING_RULE_RECORD, keys: 'create' },
    reply: { record: RECURRING_RULE_RECORD, list: false },
    statuses: {
      201: 'The rule as stored.',
      400: `${BAD_INPUT} Also: days that do not fit the frequency, an end before the start.`,
    },
  },
  update: {
    method: 'PUT',
    path: P.recurringRule,
    summary: 'Replaces a recurring rule’s fields; its creation date stays.',
    batchable: true,
    body: { record: RECURRING_RULE_RECORD, keys: 'update' },
    reply: { record: RECURRING_RULE_RECORD, list: false },
    statuses: {
      200: 'The rule as stored.',
      400: `${BAD_INPUT} Also: days that do not fit the frequency, an end before the start.`,
      404: `${UNKNOWN_ID} The app then creates it.`,
    },
  },
  delete: {
    method: 'DELETE',
    path: P.recurringRule,
    summary: 'Deletes a recurring rule; the transactions it made stay.',
    batchable: true,
    statuses: { 204: 'Deleted.', 400: BAD_INPUT, 404: UNKNOWN_ID },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * Shared by create and update, since either can carry the archived state. The default account has
 * to stay open because records without an account count towards it.
 */
const MONEY_ACCOUNT_BAD_INPUT = `${BAD_INPUT} Also: archiving the default account.`;

/** The places the user keeps money ("accounts" of money, not the sign-in account). */
export const MONEY_ACCOUNT_ROUTE_SPECS = {
  list: {
    method: 'GET',
    path: P.moneyAccounts,
    summary: 'The caller’s accounts, oldest first by creation date.',
    batchable: false,
    reply: { record: ACCOUNT_RECORD, list: true },
    statuses: { 200: 'The list ([] when there is none).' },
  },
  ensureDefaults: {
    method: 'POST',
    path: P.ensureDefaultMoneyAccounts,
    summary: 'Makes the default account "Efectivo" (id "account_cash") when the caller has none.',
    batchable: true,
    statuses: { 204: 'The default account exists.' },
  },
  balances: {
    method: 'GET',
    path: P.moneyAccountBalances,
    summary:
      'Each account’s balance at the end of a day: the opening balance, plus income, minus expenses, debt payments and net goal deposits made from it, plus transfers in, minus transfers out; records without an account count for the default one. Only records dated from the account’s opening date to the given day (Bogotá calendar days) count.',
    batchable: false,
    query: { at: 'Required, a date YYYY-MM-DD.' },
    reply: { description: '[{ accountId, balance }] (every account, archived ones too)' },
    statuses: { 200: 'The balances.', 400: BAD_INPUT },
  },
  create: {
    method: 'POST',
    path: P.moneyAccounts,
    summary: 'Creates an account; an existing id is replaced and keeps its creation date.',
    batchable: true,
    body: { record: ACCOUNT_RECORD, keys: 'create' },
    reply: { record: ACCOUNT_RECORD, list: false },
    statuses: { 201: 'The account as stored.', 400: MONEY_ACCOUNT_BAD_INPUT },
  },
  update: {
    method: 'PUT',
    path: P.moneyAccount,
    summary: 'Replaces an account’s fields; its creation date stays.',
    batchable: true,
    body: { record: ACCOUNT_RECORD, keys: 'update' },
    reply: { record: ACCOUNT_RECORD, list: false },
    statuses: {
      200: 'The account as stored.',
      400: MONEY_ACCOUNT_BAD_INPUT,
      404: `${UNKNOWN_ID} The app then creates it.`,
    },
  },
  delete: {
    method: 'DELETE',
    path: P.moneyAccount,
    summary:
      'Deletes an account. With "moveTo", its transactions, debt payments, savings movements and transfers move to that account first, in the same transaction; a transfer that would then go from an account to itself is deleted.',
    batchable: true,
    query: { moveTo: 'Optional: the id of another open account of the caller.' },
    statuses: {
      204: 'Deleted.',
      400: `${BAD_INPUT} Also: "moveTo" naming the account itself or no open account of the caller.`,
      404: UNKNOWN_ID,
      409: 'The default account, or an account that still has records and no "moveTo".',
    },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * Accounts named in the body give a 400 even when unknown; only the transfer's own id in the path
 * gives a 404. The rule against equal sides is also why moving an account's records elsewhere
 * deletes a transfer that would end up with one account on both sides.
 */
const TRANSFER_BAD_INPUT = `${BAD_INPUT} Also: the same account on both sides, or an account the caller does not have or has archived.`;

/**
 * A transfer lowers one account's balance and raises the other's by the same amount: 100 moved
 * counts as -100 and +100. In a batch the order matters, as a queued transfer to a new account is
 * refused unless the account's create comes before it.
 */
export const TRANSFER_ROUTE_SPECS = {
  list: {
    method: 'GET',
    path: P.transfers,
    summary: 'The caller’s transfers, newest first by date.',
    batchable: false,
    reply: { record: TRANSFER_RECORD, list: true },
    statuses: { 200: 'The list ([] when there is none).' },
  },
  create: {
    method: 'POST',
    path: P.transfers,
    summary: 'Records a transfer; an existing id is replaced and keeps its creation date.',
    batchable: true,
    body: { record: TRANSFER_RECORD, keys: 'create' },
    reply: { record: TRANSFER_RECORD, list: false },
    statuses: { 201: 'The transfer as stored.', 400: TRANSFER_BAD_INPUT },
  },
  update: {
    method: 'PUT',
    path: P.transfer,
    summary: 'Replaces a transfer’s fields; its creation date stays.',
    batchable: true,
    body: { record: TRANSFER_RECORD, keys: 'update' },
    reply: { record: TRANSFER_RECORD, list: false },
    statuses: {
      200: 'The transfer as stored.',
      400: TRANSFER_BAD_INPUT,
      404: `${UNKNOWN_ID} The app then creates it.`,
    },
  },
  delete: {
    method: 'DELETE',
    path: P.transfer,
    summary: 'Deletes a transfer.',
    batchable: true,
    statuses: { 204: 'Deleted.', 400: BAD_INPUT, 404: UNKNOWN_ID },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * The write uses the "create" keys because the profile has a single body and its update list is
 * empty. Keys left out of the body keep their stored values, so a caller can send just the one
 * that changed. Neither route has an id: the profile is always the caller's own, and reading one
 * that was never stored is a 200 with nulls, not a 404.
 */
export const PROFILE_ROUTE_SPECS = {
  syncProfile: {
    method: 'POST',
    path: P.syncProfile,
    summary: 'Stores the keys present of the caller’s profile; {} changes nothing.',
    batchable: false,
    body: { record: PROFILE_RECORD, keys: 'create' },
    statuses: { 204: 'Stored.', 400: `${BAD_INPUT} Also: a birth date in the future.` },
  },
  profile: {
    method: 'GET',
    path: P.profile,
    summary: 'The caller’s stored profile; null where nothing was stored.',
    batchable: false,
    reply: { record: PROFILE_RECORD, list: false },
    statuses: { 200: 'The profile.' },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * These act on the whole sign-in account, not on the accounts of money, and neither may be queued
 * in a batch. deleteAccount works in two steps, records first; a 503 means the first is done and
 * the call can be repeated to finish the second. The five minutes and the problem type in the 401
 * text are typed by hand, so they must be kept equal to RECENT_SIGN_IN_MAX_AGE_SECONDS (5 * 60 =
 * 300) and RECENT_SIGN_IN_REQUIRED.
 */
export const ACCOUNT_ROUTE_SPECS = {
  eraseData: {
    method: 'DELETE',
    path: P.myData,
    summary:
      'Erases every record of the caller in one transaction; the profile and the ids of applied sync operations stay, and the time of the erase is kept, so a replayed outbox brings nothing back.',
    batchable: false,
    statuses: { 204: 'Erased (also when there was nothing).' },
  },
  deleteAccount: {
    method: 'DELETE',
    path: P.me,
    summary: 'Erases every record of the caller and the profile, then deletes the sign-in account.',
    batchable: false,
    statuses: {
      204: 'Deleted.',
      401: 'Not signed in within the last five minutes (problem type https://kuvel.app/problems/recent-sign-in-required): sign in again first.',
      503: 'The records are erased but the sign-in account could not be deleted; try again.',
    },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/** Most descriptions one category-proposals request carries. */
export const MAX_CATEGORY_PROPOSALS = 500;

/**
 * The path lies under /categories although the group is named for imports. Both limits are written
 * into the text from the constants that the body's schema checks, so the two cannot drift apart;
 * 501 descriptions refuse the whole request. The reply may hold fewer proposals than there were
 * descriptions, so match them by id and not by position.
 */
export const IMPORT_ROUTE_SPECS = {
  categoryProposals: {
    method: 'POST',
    path: P.categoryProposals,
    summary:
      'Proposes one of the caller’s categories for each description of an imported file, by the category names and the everyday words the voice drafts read.',
    batchable: false,
    body: {
      description: `{ descriptions: [{ id, text, type: 0 expense | 1 income }] } (at most ${MAX_CATEGORY_PROPOSALS}, each text at most ${MAX_CATEGORY_PROPOSAL_TEXT_LENGTH} characters)`,
      required: ['descriptions'],
    },
    reply: { description: '{ proposals: [{ id, categoryId }] } (only where a name or word fits)' },
    statuses: { 200: 'The proposals.', 400: BAD_INPUT },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * A 200 means only that the batch was read, so a caller must look at each statusCode: with one bad
 * operation among three, the batch still answers 200 and that result alone carries the 400. The
 * batch is not batchable itself, so batches cannot nest. An operation made at 10:00 and sent after
 * an erase at 11:00 comes back as discarded with 410, which is why the time the device made it
 * matters more than the time it arrives.
 */
export const SYNC_ROUTE_SPECS = {
  batch: {
    method: 'POST',
    path: P.syncBatch,
    summary: 'Applies queued operations in order, each as its direct route would.',
    batchable: false,
    body: {
      description:
        '{ operations: [{ operationId, method, path, body?, occurredAtUtc? }] } (occurredAtUtc: when the device made it; without it, the time its id starts with)',
      required: ['operations'],
    },
    reply: {
      description:
        '{ results: [{ operationId, applied, statusCode, message, discarded? }] } (discarded: made before the caller erased their data, answered 410 and not written)',
    },
    statuses: { 200: 'One result per operation.', 400: BAD_INPUT, 413: 'Too many operations.' },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * None of these can be queued, so they need a connection at the time of use. The number in
 * parentheses after each limit is the value used when the key is absent. Sending a message
 * separates a used-up allowance (429) from an assistant that is down (503), so the app can tell
 * the user which it is. transactionDraft returns only a proposal without an id; keeping it takes a
 * separate transaction create.
 */
export const CHAT_ROUTE_SPECS = {
  listSessions: {
    method: 'GET',
    path: P.chatSessions,
    summary: 'The caller’s conversations, most recent first.',
    batchable: false,
    query: { limit: 'Optional, 1 to 200 (50).' },
    reply: { description: '[{ id, title, createdAt, updatedAt }]' },
    statuses: { 200: 'The list.', 400: BAD_INPUT },
  },
  createSession: {
    method: 'POST',
    path: P.chatSessions,
    summary: 'Starts a conversation.',
    batchable: false,
    body: { description: '{ title? }' },
    reply: { description: '{ id, title, createdAt, updatedAt }' },
    statuses: { 201: 'The new conversation.', 400: BAD_INPUT },
  },
  listMessages: {
    method: 'GET',
    path: P.chatSessionMessages,
    summary: 'A conversation’s messages, oldest first.',
    batchable: false,
    query: { limit: 'Optional, 1 to 200 (100).' },
    reply: { description: '[{ id, role, content, createdAt }]' },
    statuses: { 200: 'The list.', 400: BAD_INPUT, 404: UNKNOWN_ID },
  },
  sendMessage: {
    method: 'POST',
    path: P.chatSessionMessages,
    summary: 'Sends a message to Tavo and answers with its reply.',
    batchable: false,
    body: { description: '{ message }', required: ['message'] },
    reply: { description: '{ userMessage, assistantMessage, usage, disclaimer, quickPrompts }' },
    statuses: {
      201: 'Both messages as stored.',
      400: `${BAD_INPUT} Also: an empty or too long message.`,
      404: UNKNOWN_ID,
      429: 'The day’s token limit is used up.',
      503: 'The assistant is not available.',
    },
  },
  transactionDraft: {
    method: 'POST',
    path: P.transactionDraft,
    summary: 'Turns a spoken sentence into a transaction draft.',
    batchable: false,
    body: { description: '{ transcription, categories? }', required: ['transcription'] },
    reply: { description: '{ type, amount, categoryId, title, date }' },
    statuses: { 200: 'The draft.', 400: `${BAD_INPUT} Also: no movement recognised.` },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/**
 * Only the CDT route takes input, hence the only 400 here. As cdtQuery reads it, "days" must be
 * one of the known terms: an unlisted number is refused instead of giving an empty catalogue, and
 * leaving the key out selects the fallback term.
 */
export const PRODUCT_ROUTE_SPECS = {
  cdts: {
    method: 'GET',
    path: P.cdts,
    summary: 'Term deposit rates of the latest dated catalogue.',
    batchable: false,
    query: { days: 'Optional term in days; only rates for that term.' },
    reply: { description: 'The CDT catalogue.' },
    statuses: { 200: 'The catalogue.', 400: BAD_INPUT },
  },
  savingsAccounts: {
    method: 'GET',
    path: P.savingsAccounts,
    summary: 'Savings account rates of the latest dated catalogue.',
    batchable: false,
    reply: { description: 'The savings account catalogue.' },
    statuses: { 200: 'The catalogue.' },
  },
} as const satisfies Record<string, ApiRouteSpec>;

/** The whole table, in the order the OpenAPI document lists it. */
export const API_ROUTE_TABLE: readonly ApiRouteSpec[] = [
  TRANSACTION_ROUTE_SPECS,
  CATEGORY_ROUTE_SPECS,
  DEBT_ROUTE_SPECS,
  SAVINGS_ROUTE_SPECS,
  BUDGET_ROUTE_SPECS,
  RECURRING_ROUTE_SPECS,
  MONEY_ACCOUNT_ROUTE_SPECS,
  TRANSFER_ROUTE_SPECS,
  PROFILE_ROUTE_SPECS,
  ACCOUNT_ROUTE_SPECS,
  IMPORT_ROUTE_SPECS,
  SYNC_ROUTE_SPECS,
  CHAT_ROUTE_SPECS,
  PRODUCT_ROUTE_SPECS,
].flatMap((group) => Object.values(group));

/** The (method, path pattern) pairs the sync batch may carry. */
export const BATCHABLE_ROUTES: readonly ApiRouteSpec[] = API_ROUTE_TABLE.filter(
  (route) => route.batchable,
);
