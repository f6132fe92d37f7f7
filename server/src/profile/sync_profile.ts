/*
 * Reads and updates the signed-in user's single profile row. The write turns each absent value
 * into null, and its upsert takes null as "keep what is stored", so sign-in, registration and
 * onboarding can each send their own part without erasing the others.
 */
import { PROFILE_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { PROFILE_RECORD } from '@kuvel/contract/wire_records';
import { bodySchema } from '@kuvel/contract/wire_schemas';
import * as z from 'zod/mini';
import { defineApiRoute, registerApiRoutes } from '../http/api_route.ts';
import { badRequest } from '../http/problem.ts';
import type { RouteModule } from '../http/route_module.ts';

/** Sign-in may send no body at all: that is the empty profile. */
const PROFILE_BODY = z.optional(z.nullable(bodySchema(PROFILE_RECORD, PROFILE_RECORD.createKeys)));

/**
 * The first ten characters of the ISO text are the date: "2031-05-04T23:10:00.000Z" gives
 * "2031-05-04".
 */
function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

interface ProfileRow {
  display_name: string | null;
  birth_date: string | null;
  onboarding_completed: boolean | null;
  tour_completed: boolean | null;
}

const readProfile = defineApiRoute(PROFILE_ROUTE_SPECS.profile, {}, async ({ userId, db }) => {
  const rows = await db.query<ProfileRow>(
    `SELECT display_name, to_char(birth_date, 'YYYY-MM-DD') AS birth_date,
            onboarding_completed, tour_completed
     FROM user_profiles WHERE user_id = $1`,
    [userId],
  );
  // A user without a row still gets 200, with null in each field.
  const row = rows[0];
  return {
    status: 200,
    body: {
      displayName: row?.display_name ?? null,
      birthDate: row?.birth_date ?? null,
      onboardingCompleted: row?.onboarding_completed ?? null,
      tourCompleted: row?.tour_completed ?? null,
    },
  };
});

const syncProfile = defineApiRoute(
  PROFILE_ROUTE_SPECS.syncProfile,
  { body: PROFILE_BODY },
  async ({ userId, body, db }) => {
    // A null from here on means "not sent", so this route cannot clear a stored value. The ??
    // operator replaces only null and undefined, so an explicit false survives and overwrites a
    // stored true.
    const displayName = body?.displayName?.trim() ?? null;
    const birthDate = body?.birthDate ?? null;
    const onboardingCompleted = body?.onboardingCompleted ?? null;
    const tourCompleted = body?.tourCompleted ?? null;
    // Dates written YYYY-MM-DD sort as text in calendar order, so a plain comparison works;
    // today's UTC date is accepted.
    if (birthDate !== null && birthDate > todayUtc()) {
      throw badRequest('"birthDate" must not be in the future.');
    }
    // This must remain the handler's only write while oneStatement is set. A first call inserts
    // the row even if its values are null, and later calls move updated_at whatever they carry.
    await db.query(
      `INSERT INTO user_profiles
         (user_id, display_name, birth_date, onboarding_completed, tour_completed)
       VALUES ($1, $2, $3::date, $4, $5)
       ON CONFLICT (user_id) DO UPDATE SET
         display_name = coalesce(EXCLUDED.display_name, user_profiles.display_name),
         birth_date = coalesce(EXCLUDED.birth_date, user_profiles.birth_date),
         onboarding_completed =
           coalesce(EXCLUDED.onboarding_completed, user_profiles.onboarding_completed),
         tour_completed = coalesce(EXCLUDED.tour_completed, user_profiles.tour_completed),
         updated_at = now()`,
      [userId, displayName, birthDate, onboardingCompleted, tourCompleted],
    );
    return { status: 204 };
  },
  { oneStatement: true },
);

/**
 * The profile the app sends after sign-in ({}), registration ({ displayName, birthDate }) and
 * onboarding or the tour ({ onboardingCompleted, tourCompleted }). Only the keys present change;
 * an empty body changes nothing. Answers 204. GET answers the stored profile.
 */
export const profileRouteModule: RouteModule = async (app, { database }) => {
  registerApiRoutes(app, database, [readProfile, syncProfile]);
};
