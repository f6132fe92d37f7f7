import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { CATEGORY_ROUTES } from '../finance/categories.ts';
import { HttpProblem } from '../http/problem.ts';
import type { RouteModule } from '../http/route_module.ts';
import { ObjectReader } from '../http/validate.ts';
import type { CategoryOption } from './category_matcher.ts';
import { interpretTranscription } from './draft_interpreter.ts';

export const MAX_TRANSCRIPTION_LENGTH = 1000;
export const EMPTY_TRANSCRIPTION_TITLE = 'No escuchamos ningún movimiento. Intenta de nuevo.';
export const TOO_LONG_TRANSCRIPTION_TITLE = 'La frase es demasiado larga. Dila en pocas palabras.';
export const UNUSABLE_TRANSCRIPTION_TITLE =
  'No pudimos entender el movimiento. Di el monto y en qué fue, por ejemplo: "gasté 15 mil en almuerzo".';

const ensureDefaults = CATEGORY_ROUTES.find(
  (route) => route.method === 'POST' && route.path === '/api/v1/categories/ensure-defaults',
);
if (ensureDefaults === undefined) throw new Error('The ensure-defaults route is missing.');
const ensureDefaultCategories = ensureDefaults;

function readTranscription(body: unknown): string {
  const raw = new ObjectReader(body).raw('transcription');
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') {
    throw new HttpProblem(400, '"transcription" must be a non-blank text.', {
      title: EMPTY_TRANSCRIPTION_TITLE,
    });
  }
  if (text.length > MAX_TRANSCRIPTION_LENGTH) {
    throw new HttpProblem(
      400,
      `"transcription" must be at most ${MAX_TRANSCRIPTION_LENGTH} characters long.`,
      { title: TOO_LONG_TRANSCRIPTION_TITLE },
    );
  }
  return text;
}

/** Turns a dictated sentence into a draft transaction among the user's categories. */
export const draftRouteModule: RouteModule = async (app, { database }) => {
  app.post('/api/v1/chat/transaction-draft', async (request) => {
    const transcription = readTranscription(request.body);
    const userId = request.userId;
    const categories = await database.transaction(async (db) => {
      await ensureDefaultCategories.handle({ userId, params: {}, query: {}, body: undefined, db });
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
        {
          title: UNUSABLE_TRANSCRIPTION_TITLE,
        },
      );
    }
    const { draft } = outcome;
    return {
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
  });
};
