import { PROFILE_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { PROFILE_RECORD } from '@kuvel/contract/wire_records';
import { bodySchema } from '@kuvel/contract/wire_schemas';
import * as z from 'zod/mini';
import { useContractValidation } from '../http/contract_validation.ts';
import { badRequest } from '../http/problem.ts';
import type { RouteModule } from '../routes/route_module.ts';

/** Sign-in may send no body at all: that is the empty profile. */
const PROFILE_BODY = z.optional(z.nullable(bodySchema(PROFILE_RECORD, PROFILE_RECORD.createKeys)));

function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * The profile the app sends after sign-in ({}) and registration ({ displayName, birthDate }).
 * Only the keys present change; an empty body changes nothing. Answers 204.
 */
export const profileRouteModule: RouteModule = async (app, { database }) => {
  const spec = PROFILE_ROUTE_SPECS.syncProfile;
  useContractValidation(app).route({
    method: spec.method,
    url: spec.path,
    schema: { body: PROFILE_BODY },
    handler: async (request, reply) => {
      const displayName = request.body?.displayName?.trim() ?? null;
      const birthDate = request.body?.birthDate ?? null;
      if (birthDate !== null && birthDate > todayUtc()) {
        throw badRequest('"birthDate" must not be in the future.');
      }
      await database.query(
        `INSERT INTO user_profiles (user_id, display_name, birth_date) VALUES ($1, $2, $3::date)
         ON CONFLICT (user_id) DO UPDATE SET
           display_name = coalesce(EXCLUDED.display_name, user_profiles.display_name),
           birth_date = coalesce(EXCLUDED.birth_date, user_profiles.birth_date),
           updated_at = now()`,
        [request.userId, displayName, birthDate],
      );
      return reply.code(204).send();
    },
  });
};
