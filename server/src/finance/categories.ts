/*
 * Serves the category routes: listing, creating and updating come from the shared flat-kind
 * builder, while seeding the defaults and deleting are written by hand. Both handwritten handlers
 * first make sure the "Otros" row exists, since it is where the transactions of a deleted category
 * go. The seeding happens once per user, remembered by a timestamp in user_profiles.
 */
import { OTHER_CATEGORY_ID, OTHER_CATEGORY_NAME } from '@kuvel/contract/categories';
import { CATEGORY_KIND } from '@kuvel/contract/record_kinds';
import { CATEGORY_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { idParamsSchema } from '@kuvel/contract/wire_schemas';
import type { Queryable } from '../db/database.ts';
import {
  type ApiResult,
  type ApiRoute,
  defineApiRoute,
  type ValidCall,
} from '../http/api_route.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { DEFAULT_CATEGORIES } from './default_categories.ts';
import { flatKindRoutes } from './flat_kind_routes.ts';
import { moveTransactionsToCategory } from './transactions.ts';

export const FIXED_CATEGORY_REFUSAL = 'Fixed categories cannot be deleted.';

/**
 * Repeatable: an existing row is left as it is, so a changed name is not reset.
 */
async function ensureOtherCategory(db: Queryable, userId: string): Promise<void> {
  await db.query(
    `INSERT INTO categories (user_id, id, name, is_fixed) VALUES ($1, $2, $3, true)
     ON CONFLICT (user_id, id) DO NOTHING`,
    [userId, OTHER_CATEGORY_ID, OTHER_CATEGORY_NAME],
  );
}

const ID_PARAMS = idParamsSchema(['id']);

/**
 * PostgreSQL sorts false before true, so each boolean in listOrder pushes its matches to the end.
 * The delete built here is left out of CATEGORY_ROUTES, because deleteCategory takes its place.
 */
const routes = flatKindRoutes(CATEGORY_KIND, {
  specs: CATEGORY_ROUTE_SPECS,
  noun: 'category',
  alias: 'c',
  /** "Otros" last, other fixed ones after the user's own, then by name ignoring case. */
  listOrder: `(c.id = '${OTHER_CATEGORY_ID}'), c.is_fixed, lower(c.name) COLLATE "C", c.id`,
  createdColumns: { is_fixed: (parameterOf) => `${parameterOf('id')} = '${OTHER_CATEGORY_ID}'` },
  stampsUpdatedAt: true,
  oneStatementWrites: false,
});

/**
 * "Otros" always; the starter set only the first time, so a default the user deleted stays
 * deleted although the app asks for the defaults before every category list.
 */
async function ensureDefaults({ userId, db }: ValidCall<object>): Promise<ApiResult> {
  await ensureOtherCategory(db, userId);
  // Returns a row only when the profile is new or its stamp was still null; otherwise the WHERE
  // skips the update and the result is empty. Of two simultaneous first calls, only one gets the
  // row and seeds.
  const first = await db.query(
    `INSERT INTO user_profiles (user_id, default_categories_created_at) VALUES ($1, now())
     ON CONFLICT (user_id) DO UPDATE SET default_categories_created_at = now(), updated_at = now()
       WHERE user_profiles.default_categories_created_at IS NULL
     RETURNING user_id`,
    [userId],
  );
  if (first.length > 0) {
    for (const category of DEFAULT_CATEGORIES) {
      // $4 fills both color_hex and icon_color_hex.
      await db.query(
        `INSERT INTO categories (user_id, id, name, color_hex, icon_name, icon_color_hex, is_fixed)
         VALUES ($1, $2, $3, $4, $5, $4, false)
         ON CONFLICT (user_id, id) DO NOTHING`,
        [userId, category.id, category.name, category.colorHex, category.iconName],
      );
    }
  }
  return { status: 204 };
}

/** Its transactions move to "Otros" in the same transaction; fixed categories are refused. */
async function deleteCategory({
  userId,
  params: { id },
  db,
}: ValidCall<{ params: typeof ID_PARAMS }>): Promise<ApiResult> {
  // Checked before the read, so the answer is the same even if the row has not been created yet.
  if (id === OTHER_CATEGORY_ID) throw badRequest(FIXED_CATEGORY_REFUSAL);
  // FOR UPDATE keeps the row from being changed or deleted by others until this transaction ends.
  const rows = await db.query<{ is_fixed: boolean }>(
    'SELECT is_fixed FROM categories WHERE user_id = $1 AND id = $2 FOR UPDATE',
    [userId, id],
  );
  const category = rows[0];
  if (category === undefined) throw notFound(`No category with id "${id}".`);
  if (category.is_fixed) throw badRequest(FIXED_CATEGORY_REFUSAL);
  await ensureOtherCategory(db, userId);
  // Must run after the target row is ensured and before the delete, while both categories exist.
  await moveTransactionsToCategory(db, userId, id, OTHER_CATEGORY_ID);
  await db.query('DELETE FROM categories WHERE user_id = $1 AND id = $2', [userId, id]);
  return { status: 204 };
}

const SPECS = CATEGORY_ROUTE_SPECS;
export const CATEGORY_ROUTES: readonly ApiRoute[] = [
  routes.list,
  defineApiRoute(SPECS.ensureDefaults, {}, ensureDefaults),
  routes.create,
  routes.update,
  defineApiRoute(SPECS.delete, { params: ID_PARAMS }, deleteCategory),
];
