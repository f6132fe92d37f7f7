import { ACCOUNT_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { closeAccount, finishAccountClosing } from '../auth/closed_accounts.ts';
import type { Database } from '../db/database.ts';
import { type ApiRoute, defineApiRoute, registerApiRoutes } from '../http/api_route.ts';
import { HttpProblem } from '../http/problem.ts';
import type { AuthUserDeleter, RouteModule } from '../http/route_module.ts';
import { eraseUserEntirely, eraseUserRecords } from './erase_user_data.ts';
import { requireRecentSignIn } from './recent_sign_in.ts';

const eraseData = defineApiRoute(ACCOUNT_ROUTE_SPECS.eraseData, {}, async ({ userId, db }) => {
  await eraseUserRecords(db, userId, new Date());
  return { status: 204 };
});

function deleteAccountRoute(database: Database, deleteAuthUser: AuthUserDeleter): ApiRoute {
  return defineApiRoute(
    ACCOUNT_ROUTE_SPECS.deleteAccount,
    {},
    async ({ userId, request }) => {
      requireRecentSignIn(request.signInTimeSeconds, new Date());
      // Closed first, in a commit of its own: from then on no write for the account is taken,
      // and one that was already under way has committed. Then the records go, and the
      // sign-in account last: should its deletion fail, the user is still signed in and can ask
      // again (a closing account may call this route and no other).
      await closeAccount(database, userId);
      await database.transaction((tx) => eraseUserEntirely(tx, userId, new Date()));
      try {
        await deleteAuthUser(userId);
      } catch (error) {
        if (error instanceof HttpProblem) throw error;
        request.log.error({ err: error }, 'deleting the sign-in account failed');
        throw new HttpProblem(503, 'The sign-in account could not be deleted; try again.');
      }
      await finishAccountClosing(database, userId);
      return { status: 204 };
    },
    { ownTransactions: true, config: { finishesAccountDeletion: true } },
  );
}

/**
 * The user's own data as a whole: erasing every record, and deleting the account. Neither is an
 * operation of the sync batch: an erase is asked for by the user on one device, online.
 */
export const accountRouteModule: RouteModule = async (app, { database, deleteAuthUser }) => {
  registerApiRoutes(app, database, [eraseData, deleteAccountRoute(database, deleteAuthUser)]);
};
