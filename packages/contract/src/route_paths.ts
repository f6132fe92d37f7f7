/**
 * The path patterns of the API (Fastify's ":name" form), on their own so that the app can
 * build request paths without carrying the route table's descriptions.
 */

export const API_PREFIX = '/api/v1';

const debts = `${API_PREFIX}/debts`;
const goals = `${API_PREFIX}/savings/goals`;
const chatSessions = `${API_PREFIX}/chat/sessions`;

export const ROUTE_PATHS = {
  transactions: `${API_PREFIX}/transactions`,
  transaction: `${API_PREFIX}/transactions/:id`,
  categories: `${API_PREFIX}/categories`,
  category: `${API_PREFIX}/categories/:id`,
  ensureDefaultCategories: `${API_PREFIX}/categories/ensure-defaults`,
  categoryProposals: `${API_PREFIX}/categories/proposals`,
  debts,
  debt: `${debts}/:id`,
  debtPayments: `${debts}/:debtId/payments`,
  debtPayment: `${debts}/payments/:id`,
  savingsGoals: goals,
  savingsGoal: `${goals}/:id`,
  goalMovements: `${goals}/:goalId/movements`,
  savingsMovement: `${API_PREFIX}/savings/movements/:id`,
  budgets: `${API_PREFIX}/budgets`,
  budget: `${API_PREFIX}/budgets/:id`,
  recurringRules: `${API_PREFIX}/recurring`,
  recurringRule: `${API_PREFIX}/recurring/:id`,
  moneyAccounts: `${API_PREFIX}/accounts`,
  moneyAccount: `${API_PREFIX}/accounts/:id`,
  ensureDefaultMoneyAccounts: `${API_PREFIX}/accounts/ensure-defaults`,
  moneyAccountBalances: `${API_PREFIX}/accounts/balances`,
  transfers: `${API_PREFIX}/transfers`,
  transfer: `${API_PREFIX}/transfers/:id`,
  syncProfile: `${API_PREFIX}/auth/sync-profile`,
  profile: `${API_PREFIX}/auth/profile`,
  syncBatch: `${API_PREFIX}/sync/batch`,
  me: `${API_PREFIX}/me`,
  myData: `${API_PREFIX}/me/data`,
  chatSessions,
  chatSessionMessages: `${chatSessions}/:id/messages`,
  transactionDraft: `${API_PREFIX}/chat/transaction-draft`,
  cdts: `${API_PREFIX}/products/cdts`,
  savingsAccounts: `${API_PREFIX}/products/savings-accounts`,
  openApi: `${API_PREFIX}/openapi.json`,
} as const;

/**
 * A route's path with its parameters filled in; each value fills exactly one segment (the
 * caller encodes it, see the app's `pathSegment`).
 */
export function fillPath(pattern: string, values: Readonly<Record<string, string>>): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_match, name: string) => {
    const value = values[name];
    if (value === undefined) throw new RangeError(`No value for ":${name}" in ${pattern}`);
    return value;
  });
}
