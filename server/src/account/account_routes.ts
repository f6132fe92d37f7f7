import { ACCOUNT_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { requireUserId } from '../auth/verified_user.ts';
import { HttpProblem } from '../http/problem.ts';
import type { RouteModule } from '../routes/route_module.ts';
import { eraseUserEntirely, eraseUserRecords } from './erase_user_data.ts';

/**
 * The user's own data as a whole: erasing every record, and deleting the account. Neither is an
 * operation of the sync batch: an erase is asked for by the user on one device, online.
 */
export const accountRouteModule: RouteModule = async (app, { database, deleteAuthUser }) => {
  const { eraseData, deleteAccount } = ACCOUNT_ROUTE_SPECS;

  app.route({
    method: eraseData.method,
    url: eraseData.path,
    handler: async (request, reply) => {
      const userId = requireUserId(request.userId);
      await database.transaction((tx) => eraseUserRecords(tx, userId, new Date()));
      return reply.code(204).send();
    },
  });

  app.route({
    method: deleteAccount.method,
    url: deleteAccount.path,
    handler: async (request, reply) => {
      const userId = requireUserId(request.userId);
      // The records go first: should the account deletion fail, the user is still signed in
      // and can ask again; the other way round, records could stay with nobody able to erase them.
      await database.transaction((tx) => eraseUserEntirely(tx, userId, new Date()));
      try {
        await deleteAuthUser(userId);
      } catch (error) {
        if (error instanceof HttpProblem) throw error;
        request.log.error({ err: error }, 'deleting the sign-in account failed');
        throw new HttpProblem(503, 'The sign-in account could not be deleted; try again.');
      }
      return reply.code(204).send();
    },
  });
};
