import { setImmediate as nextTurn } from 'node:timers/promises';
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { CATEGORY_PROPOSALS_BODY } from '@kuvel/contract/request_schemas';
import { IMPORT_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { defineApiRoute, registerApiRoutes } from '../http/api_route.ts';
import type { RouteModule } from '../http/route_module.ts';
import { type CategoryOption, categoryMatcherFor } from './category_matcher.ts';
import { sentenceTokens } from './sentence_tokens.ts';

/** Descriptions read between two turns of the event loop: other requests are answered between. */
const DESCRIPTIONS_PER_TURN = 50;

/**
 * Proposes a category for each line of an imported file among the caller's own, with the
 * matcher of the voice drafts. A line that only lands in "Otros" gets no proposal: the app
 * keeps its own choice for it.
 */
export const categoryProposalRouteModule: RouteModule = async (app, { database }) => {
  const categoryProposals = defineApiRoute(
    IMPORT_ROUTE_SPECS.categoryProposals,
    { body: CATEGORY_PROPOSALS_BODY },
    async ({ userId, body: { descriptions } }) => {
      const categories = await database.query<CategoryOption>(
        `SELECT id, name FROM categories WHERE user_id = $1
         ORDER BY (id = $2), is_fixed, lower(name), id`,
        [userId, OTHER_CATEGORY_ID],
      );
      if (categories.length === 0) return { status: 200, body: { proposals: [] } };
      const matcher = categoryMatcherFor(categories);
      const proposals: { id: string; categoryId: string }[] = [];
      for (let start = 0; start < descriptions.length; start += DESCRIPTIONS_PER_TURN) {
        if (start > 0) await nextTurn();
        for (const description of descriptions.slice(start, start + DESCRIPTIONS_PER_TURN)) {
          const reading = matcher.match(sentenceTokens(description.text), description.type);
          if (reading.basis === 'fallback' || reading.category.id === OTHER_CATEGORY_ID) continue;
          proposals.push({ id: description.id, categoryId: reading.category.id });
        }
      }
      return { status: 200, body: { proposals } };
    },
    // Reads only; it runs between turns of the event loop and holds no transaction meanwhile.
    { ownTransactions: true },
  );
  registerApiRoutes(app, database, [categoryProposals]);
};
