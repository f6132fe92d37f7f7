import { MAX_NAME_LENGTH } from '@kuvel/contract/field_limits';
import { parseIsoDate } from '@kuvel/contract/wire_dates';
import { badRequest } from '../http/problem.ts';
import { ObjectReader } from '../http/validate.ts';
import type { RouteModule } from '../routes/route_module.ts';

function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * The profile the app sends after sign-in ({}) and registration ({ displayName, birthDate }).
 * Only the keys present change; an empty body changes nothing. Answers 204.
 */
export const profileRouteModule: RouteModule = async (app, { database }) => {
  app.post('/api/v1/auth/sync-profile', async (request, reply) => {
    const reader = new ObjectReader(request.body ?? {});
    const displayNameText = reader.optionalText('displayName', { maxLength: MAX_NAME_LENGTH });
    const displayName = displayNameText?.trim() ?? null;
    let birthDate: string | null = null;
    const rawBirthDate = reader.raw('birthDate');
    if (rawBirthDate !== undefined && rawBirthDate !== null) {
      birthDate = typeof rawBirthDate === 'string' ? (parseIsoDate(rawBirthDate) ?? null) : null;
      if (birthDate === null) {
        throw badRequest('"birthDate" must be a date YYYY-MM-DD from 1900 on.');
      }
      if (birthDate > todayUtc()) throw badRequest('"birthDate" must not be in the future.');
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
  });
};
