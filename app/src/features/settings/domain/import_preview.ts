import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { MAX_NAME_LENGTH } from '@kuvel/contract/field_limits';
import type { TransactionType } from '../../../domain/models/enums.ts';
import type { CalendarDay } from './import_dates.ts';
import type { ImportRow } from './import_rows.ts';
import { foldText } from './import_text.ts';

export interface NamedCategory {
  readonly id: string;
  readonly name: string;
}

/** A stored movement as the duplicate check sees it. */
export interface StoredMovement {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly day: CalendarDay;
  readonly title: string | null;
}

/**
 * - new: nothing like it is stored; imported unless the user leaves it out.
 * - duplicate: a stored movement has the same day, amount and description; left out unless the
 *   user includes it.
 * - imported: this very row was imported before (same id); never imported again.
 */
export type PreviewStatus = 'new' | 'duplicate' | 'imported';

/** Where a row's movement goes: one of the user's categories, or one the import creates. */
export type CategoryChoice =
  | { readonly kind: 'existing'; readonly id: string }
  | { readonly kind: 'new'; readonly name: string };

export interface PreviewRow {
  readonly row: ImportRow;
  readonly status: PreviewStatus;
  readonly category: CategoryChoice;
}

function dayKey(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`;
}

function duplicateKey(day: CalendarDay, amount: number, title: string | null): string {
  return `${dayKey(day)}|${amount}|${foldText(title ?? '')}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The category each row proposes: the file's own category name (matched to the user's by name,
 * or created when the user has none of that name); else a category of the user whose name is a
 * word of the description, the longest name first; else the proposal from the everyday words
 * of spending (when there is one); else "Otros".
 */
export function categoryProposer(
  categories: readonly NamedCategory[],
): (row: ImportRow, wordProposal: string | null) => CategoryChoice {
  const byName = new Map(categories.map((c) => [foldText(c.name), c.id]));
  const known = new Set(categories.map((c) => c.id));
  const named = categories
    .filter((c) => c.id !== OTHER_CATEGORY_ID && foldText(c.name) !== '')
    .sort((a, b) => b.name.length - a.name.length)
    .map((c) => ({
      id: c.id,
      pattern: new RegExp(
        `(^|[^\\p{L}\\p{N}])${escapeRegExp(foldText(c.name))}($|[^\\p{L}\\p{N}])`,
        'u',
      ),
    }));
  return (row, wordProposal) => {
    if (row.categoryName !== null) {
      const id = byName.get(foldText(row.categoryName));
      if (id !== undefined) return { kind: 'existing', id };
      return { kind: 'new', name: row.categoryName.slice(0, MAX_NAME_LENGTH) };
    }
    const description = foldText(row.title ?? '');
    const match = description === '' ? undefined : named.find((c) => c.pattern.test(description));
    if (match !== undefined) return { kind: 'existing', id: match.id };
    if (wordProposal !== null && known.has(wordProposal))
      return { kind: 'existing', id: wordProposal };
    return { kind: 'existing', id: OTHER_CATEGORY_ID };
  };
}

/** Each row with its duplicate status and proposed category. */
export function buildPreview(
  rows: readonly ImportRow[],
  stored: readonly StoredMovement[],
  categories: readonly NamedCategory[],
  wordProposals: ReadonlyMap<string, string> = new Map(),
): PreviewRow[] {
  const storedIds = new Set(stored.map((m) => m.id));
  const storedKeys = new Set(stored.map((m) => duplicateKey(m.day, m.amount, m.title)));
  const propose = categoryProposer(categories);
  return rows.map((row) => {
    let status: PreviewStatus = 'new';
    if (storedIds.has(row.id)) status = 'imported';
    else if (storedKeys.has(duplicateKey(row.day, row.amount, row.title))) status = 'duplicate';
    return {
      row,
      status,
      category: propose(row, wordProposals.get(row.id) ?? null),
    };
  });
}
