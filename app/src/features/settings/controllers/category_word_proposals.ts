/*
 * Asks the backend for a category per row, in requests of at most `MAX_CATEGORY_PROPOSALS`
 * descriptions, and collects the answers in one map keyed by row id. A row without an answer is
 * simply absent from the map.
 */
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

export function remoteCategoryWordProposals(api: JsonPoster): CategoryWordProposals {
  return {
    async propose(rows) {
      const proposals = new Map<string, string>();
      for (let start = 0; start < rows.length; start += MAX_CATEGORY_PROPOSALS) {
        // A missing title is sent as an empty text, and the type goes as 1 for income and 0 for
        // anything else.
        const descriptions = rows.slice(start, start + MAX_CATEGORY_PROPOSALS).map((row) => ({
          id: row.id,
          text: row.title ?? '',
          type: row.type === 'income' ? 1 : 0,
        }));
        let reply: Record<string, unknown>;
        try {
          reply = await api.postJson(ROUTE_PATHS.categoryProposals, { descriptions });
        } catch {
          // Gives back what earlier requests brought and skips the later ones: if the second of
          // three fails, the first one's proposals still count.
          return proposals;
        }
        const list = Array.isArray(reply.proposals) ? reply.proposals : [];
        for (const entry of list) {
          // The reply has no checked shape, so each entry is tested here; `?? {}` keeps a null
          // entry from throwing in the destructuring.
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
