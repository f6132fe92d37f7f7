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

const API = '/api/v1';

export const ApiPaths = Object.freeze({
  transactions: `${API}/transactions`,
  transaction: (id: string) => `${API}/transactions/${pathSegment(id)}`,
  categories: `${API}/categories`,
  category: (id: string) => `${API}/categories/${pathSegment(id)}`,
  ensureDefaultCategories: `${API}/categories/ensure-defaults`,
  debts: `${API}/debts`,
  debt: (id: string) => `${API}/debts/${pathSegment(id)}`,
  debtPayments: (debtId: string) => `${API}/debts/${pathSegment(debtId)}/payments`,
  debtPayment: (id: string) => `${API}/debts/payments/${pathSegment(id)}`,
  savingsGoals: `${API}/savings/goals`,
  savingsGoal: (id: string) => `${API}/savings/goals/${pathSegment(id)}`,
  goalMovements: (goalId: string) => `${API}/savings/goals/${pathSegment(goalId)}/movements`,
  savingsMovement: (id: string) => `${API}/savings/movements/${pathSegment(id)}`,
});
