import { fillPath, ROUTE_PATHS as P } from '@kuvel/contract/route_paths';

/**
 * Request paths of the backend's record endpoints. An identifier always fills exactly one path
 * segment: it is percent-encoded, so a "/", "?" or "#" inside it cannot change which endpoint a
 * request reaches, and the dot segments "." and ".." (which URL parsing would resolve away, even
 * percent-encoded) are refused, as is the empty identifier.
 */

export function pathSegment(identifier: string): string {
  if (identifier === '' || identifier === '.' || identifier === '..') {
    throw new RangeError(`Invalid identifier for a request path: "${identifier}"`);
  }
  return encodeURIComponent(identifier);
}

const at = (pattern: string, name: string, id: string) =>
  fillPath(pattern, { [name]: pathSegment(id) });

/** The request paths, filled in from the contract's path patterns. */
export const ApiPaths = Object.freeze({
  transactions: P.transactions,
  transaction: (id: string) => at(P.transaction, 'id', id),
  categories: P.categories,
  category: (id: string) => at(P.category, 'id', id),
  ensureDefaultCategories: P.ensureDefaultCategories,
  debts: P.debts,
  debt: (id: string) => at(P.debt, 'id', id),
  debtPayments: (debtId: string) => at(P.debtPayments, 'debtId', debtId),
  debtPayment: (id: string) => at(P.debtPayment, 'id', id),
  savingsGoals: P.savingsGoals,
  savingsGoal: (id: string) => at(P.savingsGoal, 'id', id),
  goalMovements: (goalId: string) => at(P.goalMovements, 'goalId', goalId),
  savingsMovement: (id: string) => at(P.savingsMovement, 'id', id),
  budgets: P.budgets,
  budget: (id: string) => at(P.budget, 'id', id),
  recurringRules: P.recurringRules,
  recurringRule: (id: string) => at(P.recurringRule, 'id', id),
});
