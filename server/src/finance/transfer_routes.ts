import { DEFAULT_ACCOUNT_ID } from '@kuvel/contract/accounts';
import { TRANSFER_KIND } from '@kuvel/contract/record_kinds';
import { TRANSFER_ROUTE_SPECS } from '@kuvel/contract/route_table';
import type { ApiRoute } from '../http/api_route.ts';
import { badRequest } from '../http/problem.ts';
import { flatKindRoutes } from './flat_kind_routes.ts';
import { ensureDefaultAccount } from './money_account_sql.ts';

/**
 * Money moved between two of the user's accounts. Both sides must be different open (not
 * archived) accounts of the caller, checked in the write's own statement; the default account
 * is made first when a side names it.
 */

const FOREIGN_KEY_VIOLATION = '23503';

interface Sides {
  readonly fromAccountId: string;
  readonly toAccountId: string;
}

const notOpen = ({ fromAccountId, toAccountId }: Sides) =>
  badRequest(
    `"fromAccountId" and "toAccountId" must name open accounts of the caller ("${fromAccountId}", "${toAccountId}").`,
  );

const routes = flatKindRoutes(TRANSFER_KIND, {
  specs: TRANSFER_ROUTE_SPECS,
  noun: 'transfer',
  alias: 'x',
  listOrder: 'x.date DESC, x.id',
  writeGuard: (parameterOf) =>
    `(SELECT count(*) FROM money_accounts a WHERE a.user_id = $1 AND NOT a.archived
     AND a.id IN (${parameterOf('fromAccountId')}, ${parameterOf('toAccountId')})) = 2`,
  // A write that names the default account may make it first.
  oneStatementWrites: false,
  /** Refuses a transfer from an account to itself; makes the default account if a side names it. */
  beforeWrite: async (db, userId, _id, sides) => {
    if (sides.fromAccountId === sides.toAccountId) {
      throw badRequest('"fromAccountId" and "toAccountId" must name two different accounts.');
    }
    if (sides.fromAccountId === DEFAULT_ACCOUNT_ID || sides.toAccountId === DEFAULT_ACCOUNT_ID) {
      await ensureDefaultAccount(db, userId);
    }
  },
  /** An account deleted between the check and the write is refused the same way. */
  writeError: (error, sides) => {
    const code =
      typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
    return code === FOREIGN_KEY_VIOLATION ? notOpen(sides) : undefined;
  },
  refused: notOpen,
});

/** Each write goes through its handler, also in the sync batch (one operation at a time). */
export const TRANSFER_ROUTES: readonly ApiRoute[] = [
  routes.list,
  routes.create,
  routes.update,
  routes.delete,
];
