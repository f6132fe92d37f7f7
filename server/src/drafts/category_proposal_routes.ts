import { setImmediate as nextTurn } from 'node:timers/promises';
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { MAX_CATEGORY_PROPOSAL_TEXT_LENGTH, MAX_NAME_LENGTH } from '@kuvel/contract/field_limits';
import { IMPORT_ROUTE_SPECS, MAX_CATEGORY_PROPOSALS } from '@kuvel/contract/route_table';
import { requireUserId } from '../auth/verified_user.ts';
import { badRequest } from '../http/problem.ts';
import { ObjectReader } from '../http/validate.ts';
import type { RouteModule } from '../routes/route_module.ts';
import { type CategoryOption, categoryMatcherFor } from './category_matcher.ts';
import { sentenceTokens } from './sentence_tokens.ts';

/** Descriptions read between two turns of the event loop: other requests are answered between. */
const DESCRIPTIONS_PER_TURN = 50;

interface Description {
  readonly id: string;
  readonly text: string;
  readonly type: 'expense' | 'income';
}

function readDescriptions(body: unknown): Description[] {
  const list = new ObjectReader(body).raw('descriptions');
  if (!Array.isArray(list)) throw badRequest('"descriptions" in the body must be a list.');
  if (list.length > MAX_CATEGORY_PROPOSALS) {
    throw badRequest(`"descriptions" holds at most ${MAX_CATEGORY_PROPOSALS} entries.`);
  }
  return list.map((entry: unknown, index) => {
    const reader = new ObjectReader(entry, `description ${index}`);
    return {
      id: reader.text('id', { maxLength: MAX_NAME_LENGTH }),
      text: reader.text('text', { maxLength: MAX_CATEGORY_PROPOSAL_TEXT_LENGTH }),
      type: reader.code('type', [0, 1]) === 1 ? 'income' : 'expense',
    };
  });
}

/**
 * Proposes a category for each line of an imported file among the caller's own, with the
 * matcher of the voice drafts. A line that only lands in "Otros" gets no proposal: the app
 * keeps its own choice for it.
 */
export const categoryProposalRouteModule: RouteModule = async (app, { database }) => {
  const { categoryProposals } = IMPORT_ROUTE_SPECS;
  app.route({
    method: categoryProposals.method,
    url: categoryProposals.path,
    handler: async (request) => {
      const userId = requireUserId(request.userId);
      const descriptions = readDescriptions(request.body);
      const categories = await database.query<CategoryOption>(
        `SELECT id, name FROM categories WHERE user_id = $1
         ORDER BY (id = $2), is_fixed, lower(name), id`,
        [userId, OTHER_CATEGORY_ID],
      );
      if (categories.length === 0) return { proposals: [] };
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
      return { proposals };
    },
  });
};
