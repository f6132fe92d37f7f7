import { RECORD_KINDS } from '@kuvel/contract/record_kinds';
import { API_PREFIX, ROUTE_PATHS } from '@kuvel/contract/route_paths';
import type { RecordKind, RecordRef } from './record_sync_states.ts';
import type { SyncOperation } from './sync_operation.ts';

/** A route pattern as a whole-path expression; ":id" is captured, other parameters only matched. */
function patternOf(route: string, captureId: boolean): RegExp {
  const escaped = route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^${escaped.replace(/:([A-Za-z]+)/g, (_m, name: string) => (captureId && name === 'id' ? '([^/]+)' : '[^/]+'))}$`,
  );
}

/** Collection paths whose POST body carries the created record's "id". */
const CREATES: ReadonlyArray<readonly [RegExp, RecordKind]> = RECORD_KINDS.map((entry) => [
  patternOf(entry.paths.collection, false),
  entry.kind,
]);

/** Paths whose last segment is the record's id (updates and deletions). */
const BY_ID: ReadonlyArray<readonly [RegExp, RecordKind]> = RECORD_KINDS.map((entry) => [
  patternOf(entry.paths.item, true),
  entry.kind,
]);

/**
 * The record a queued operation changes, read from its path (and a create's body). Null for
 * operations that change no single record ("ensure-defaults") or paths of no record kind.
 */
export function recordOfOperation(operation: SyncOperation): RecordRef | null {
  const { path } = operation;
  if (!path.startsWith(`${API_PREFIX}/`)) return null;
  if (operation.method === 'POST') {
    for (const [pattern, kind] of CREATES) {
      if (!pattern.test(path)) continue;
      const id = operation.body?.id;
      return typeof id === 'string' ? { kind, id } : null;
    }
    return null;
  }
  if (path === ROUTE_PATHS.ensureDefaultCategories) return null;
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
