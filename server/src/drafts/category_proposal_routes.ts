/*
 * Checks the posted list of descriptions, loads the caller's categories once and runs the matcher
 * over each description against that same list. The answer pairs a description's id with a
 * category id and leaves out the descriptions without a real match, so it can be shorter than the
 * request.
 */
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { MAX_NAME_LENGTH, MAX_NOTES_LENGTH } from '@kuvel/contract/field_limits';
import { IMPORT_ROUTE_SPECS, MAX_CATEGORY_PROPOSALS } from '@kuvel/contract/route_table';
import { requireUserId } from '../auth/verified_user.ts';
import { badRequest } from '../http/problem.ts';
import { ObjectReader } from '../http/validate.ts';
import type { RouteModule } from '../routes/route_module.ts';
import { tokenize } from '../spanish/spanish_text.ts';
import { type CategoryOption, matchCategory } from './category_matcher.ts';

interface Description {
  readonly id: string;
  readonly text: string;
  readonly type: 'expense' | 'income';
}

/**
 * One bad entry refuses the whole request. The index passed to the reader is zero-based and names
 * the entry at fault.
 */
function readDescriptions(body: unknown): Description[] {
  const list = new ObjectReader(body).raw('descriptions');
  if (!Array.isArray(list)) throw badRequest('"descriptions" in the body must be a list.');
  if (list.length > MAX_CATEGORY_PROPOSALS) {
    throw badRequest(`"descriptions" holds at most ${MAX_CATEGORY_PROPOSALS} entries.`);
  }
  return list.map((entry: unknown, index) => {
    const reader = new ObjectReader(entry, `description ${index}`);
    // The wire sends the type as a number: 1 becomes 'income', and 0, the one other code accepted,
    // becomes 'expense'.
    return {
      id: reader.text('id', { maxLength: MAX_NAME_LENGTH }),
      text: reader.text('text', { maxLength: MAX_NOTES_LENGTH }),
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
      // False sorts before true, so `id = $2` puts the catch-all category last. The final `id`
      // settles names that are equal once lowercased, which keeps the order stable between
      // requests.
      const categories = await database.query<CategoryOption>(
        `SELECT id, name FROM categories WHERE user_id = $1
         ORDER BY (id = $2), is_fixed, lower(name), id`,
        [userId, OTHER_CATEGORY_ID],
      );
      // With no categories there is nothing to choose from, so the matcher is never called. The
      // body has already been validated by then.
      if (categories.length === 0) return { proposals: [] };
      const proposals = descriptions.flatMap((description) => {
        const reading = matchCategory(tokenize(description.text), description.type, categories);
        // Both tests are needed: a fallback can land on an ordinary category when the user has no
        // "Otros", and "Otros" can also be matched by something other than the fallback.
        if (reading.basis === 'fallback' || reading.category.id === OTHER_CATEGORY_ID) return [];
        return [{ id: description.id, categoryId: reading.category.id }];
      });
      return { proposals };
    },
  });
};
