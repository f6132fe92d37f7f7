import type { RecordKind, RecordRef } from './record_sync_states.ts';
import type { SyncOperation } from './sync_operation.ts';

const API = '/api/v1';

/** Collection paths whose POST body carries the created record's "id". */
const CREATES: ReadonlyArray<readonly [RegExp, RecordKind]> = [
  [/^\/transactions$/, 'transactions'],
  [/^\/categories$/, 'categories'],
  [/^\/debts$/, 'debts'],
  [/^\/debts\/[^/]+\/payments$/, 'debt_payments'],
  [/^\/savings\/goals$/, 'savings_goals'],
  [/^\/savings\/goals\/[^/]+\/movements$/, 'savings_movements'],
  [/^\/budgets$/, 'budgets'],
  [/^\/recurring$/, 'recurring_rules'],
];

/** Paths whose last segment is the record's id (updates and deletions). */
const BY_ID: ReadonlyArray<readonly [RegExp, RecordKind]> = [
  [/^\/transactions\/([^/]+)$/, 'transactions'],
  [/^\/categories\/([^/]+)$/, 'categories'],
  [/^\/debts\/payments\/([^/]+)$/, 'debt_payments'],
  [/^\/debts\/([^/]+)$/, 'debts'],
  [/^\/savings\/movements\/([^/]+)$/, 'savings_movements'],
  [/^\/savings\/goals\/([^/]+)$/, 'savings_goals'],
  [/^\/budgets\/([^/]+)$/, 'budgets'],
  [/^\/recurring\/([^/]+)$/, 'recurring_rules'],
];

/**
 * The record a queued operation changes, read from its path (and a create's body). Null for
 * operations that change no single record ("ensure-defaults") or paths of no record kind.
 */
export function recordOfOperation(operation: SyncOperation): RecordRef | null {
  if (!operation.path.startsWith(`${API}/`)) return null;
  const path = operation.path.slice(API.length);
  if (operation.method === 'POST') {
    for (const [pattern, kind] of CREATES) {
      if (!pattern.test(path)) continue;
      const id = operation.body?.id;
      return typeof id === 'string' ? { kind, id } : null;
    }
    return null;
  }
  if (path === '/categories/ensure-defaults') return null;
  for (const [pattern, kind] of BY_ID) {
    const match = pattern.exec(path);
    if (match?.[1] !== undefined) return { kind, id: decodeSegment(match[1]) };
  }
  return null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
