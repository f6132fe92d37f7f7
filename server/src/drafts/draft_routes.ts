/*
 * Serves the endpoint that answers a dictated sentence with a draft. Each request first makes sure
 * the user has the default categories and reads the list, both in one transaction, then interprets
 * the sentence against that list. The result is either a 200 with the draft and the categories it
 * chose from, or a 400 problem.
 */
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { UNUSABLE_TRANSCRIPTION_TITLE } from '@kuvel/contract/chat';
import { TRANSACTION_DRAFT_BODY } from '@kuvel/contract/chat_wire';
import { CHAT_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { CATEGORY_ROUTES } from '../finance/categories.ts';
import { defineApiRoute, registerApiRoutes } from '../http/api_route.ts';
import { HttpProblem } from '../http/problem.ts';
import type { RouteModule } from '../http/route_module.ts';
import type { CategoryOption } from './category_matcher.ts';
import { interpretTranscription } from './draft_interpreter.ts';

const ensureDefaults = CATEGORY_ROUTES.find(
  (route) => route.method === 'POST' && route.path === '/api/v1/categories/ensure-defaults',
);
// Fails while the module loads, so a renamed path stops the server at startup rather than breaking
// each draft request.
if (ensureDefaults === undefined) throw new Error('The ensure-defaults route is missing.');
const ensureDefaultCategories = ensureDefaults;

/** Turns a dictated sentence into a draft transaction among the user's categories. */
export const draftRouteModule: RouteModule = async (app, { database }) => {
  const transactionDraft = defineApiRoute(
    CHAT_ROUTE_SPECS.transactionDraft,
    { body: TRANSACTION_DRAFT_BODY },
    async ({ userId, body: { transcription }, request }) => {
      const categories = await database.transaction(async (db) => {
        // Uses the same `db` as the query below, which therefore sees categories added here.
        await ensureDefaultCategories.handle({
          userId,
          params: {},
          query: {},
          body: undefined,
          db,
          request,
        });
        // False sorts before true, so "Otros" comes last and fixed categories follow the others;
        // the id settles equal names.
        return db.query<CategoryOption>(
          `SELECT id, name FROM categories WHERE user_id = $1
           ORDER BY (id = $2), is_fixed, lower(name), id`,
          [userId, OTHER_CATEGORY_ID],
        );
      });
      const outcome = interpretTranscription(transcription, categories);
      if (outcome.kind === 'unusable') {
        throw new HttpProblem(
          400,
          'No amount, type or category could be read in the transcription.',
          { title: UNUSABLE_TRANSCRIPTION_TITLE },
        );
      }
      const { draft } = outcome;
      // Fields are picked by name, so anything added to the draft later stays out of the response
      // until it is listed here.
      const answer = {
        transcription: draft.transcription,
        type: draft.type,
        amountCop: draft.amountCop,
        categoryId: draft.categoryId,
        categoryName: draft.categoryName,
        title: draft.title,
        notes: draft.notes,
        confidence: draft.confidence,
        categories: draft.categories.map(({ id, name }) => ({ id, name })),
      };
      return { status: 200, body: answer };
    },
    { ownTransactions: true },
  );
  registerApiRoutes(app, database, [transactionDraft]);
};
