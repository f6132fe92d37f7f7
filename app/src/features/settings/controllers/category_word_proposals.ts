import { isStorableText, MAX_CATEGORY_PROPOSAL_TEXT_LENGTH } from '@kuvel/contract/field_limits';
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { MAX_CATEGORY_PROPOSALS } from '@kuvel/contract/route_table';
import type { JsonPoster } from '../../../data/sync/sync_batch_api.ts';
import { Provider } from '../../../platform/container.ts';
import { sessionApiClientProvider } from '../../../providers/providers.ts';
import type { ImportRow } from '../domain/import_rows.ts';

export interface CategoryWordProposals {
  /**
   * The category the backend's everyday words propose for each row, by row id. Proposals help the
   * preview and are not needed for it: offline, or when the backend fails, fewer come back.
   */
  propose(rows: readonly ImportRow[]): Promise<ReadonlyMap<string, string>>;
}

/** The start of `text` the backend reads, never cut inside a character of two UTF-16 units. */
function readableStart(text: string): string {
  const cut = text.slice(0, MAX_CATEGORY_PROPOSAL_TEXT_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The rows worth asking about, each description as the backend accepts it: a blank one has no
 * word to place, and one request refused for a single row would lose the proposals of them all.
 */
function descriptionsOf(rows: readonly ImportRow[]) {
  return rows.flatMap((row) => {
    const text = readableStart(row.title ?? '');
    if (text.trim() === '' || !isStorableText(text)) return [];
    return [{ id: row.id, text, type: row.type === 'income' ? 1 : 0 }];
  });
}

export function remoteCategoryWordProposals(api: JsonPoster): CategoryWordProposals {
  return {
    async propose(rows) {
      const proposals = new Map<string, string>();
      const all = descriptionsOf(rows);
      for (let start = 0; start < all.length; start += MAX_CATEGORY_PROPOSALS) {
        const descriptions = all.slice(start, start + MAX_CATEGORY_PROPOSALS);
        let reply: Record<string, unknown>;
        try {
          reply = await api.postJson(ROUTE_PATHS.categoryProposals, { descriptions });
        } catch {
          return proposals;
        }
        const list = Array.isArray(reply.proposals) ? reply.proposals : [];
        for (const entry of list) {
          const { id, categoryId } = (entry ?? {}) as { id?: unknown; categoryId?: unknown };
          if (typeof id === 'string' && typeof categoryId === 'string')
            proposals.set(id, categoryId);
        }
      }
      return proposals;
    },
  };
}

export const categoryWordProposalsProvider = new Provider<CategoryWordProposals>(
  'categoryWordProposalsProvider',
  (c) => remoteCategoryWordProposals(c.read(sessionApiClientProvider)),
  'session',
);
