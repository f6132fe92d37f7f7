/*
 * Tests the profile endpoints through HTTP, reading the table directly where the answer itself has
 * no body. All tests share one server and database, so each uses its own user ids to keep rows
 * from leaking between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function profileOf(uid: string) {
  // The date is turned into text by SQL, so the comparison does not depend on how the driver or a
  // time zone would convert it.
  const rows = await server.database.query<{
    display_name: string | null;
    birth_date: string | null;
  }>(
    `SELECT display_name, to_char(birth_date, 'YYYY-MM-DD') AS birth_date
     FROM user_profiles WHERE user_id = $1`,
    [uid],
  );
  // Undefined when the user has no row, which the refusal test below relies on.
  return rows[0];
}

describe('profile sync', () => {
  it('stores the trimmed name and birth date of a registration, and a later empty sync keeps them', async () => {
    const user = server.as('profile-1');
    const registered = await user.post('/api/v1/auth/sync-profile', {
      displayName: '  Ana María ',
      birthDate: '1990-03-07',
    });
    expect(registered.statusCode).toBe(204);
    expect(registered.body).toBe('');
    expect((await user.post('/api/v1/auth/sync-profile', {})).statusCode).toBe(204);
    expect(await profileOf('profile-1')).toEqual({
      display_name: 'Ana María',
      birth_date: '1990-03-07',
    });
  });

  it('keeps the onboarding and tour flags, each changed only when sent, and answers them', async () => {
    const user = server.as('profile-flags');
    expect((await user.get('/api/v1/auth/profile')).json()).toEqual({
      displayName: null,
      birthDate: null,
      onboardingCompleted: null,
      tourCompleted: null,
    });
    await user.post('/api/v1/auth/sync-profile', {
      onboardingCompleted: true,
      tourCompleted: false,
    });
    // Sends one flag, then none: onboarding must stay true from the first request, and the tour
    // must go from false to true and survive the empty body.
    await user.post('/api/v1/auth/sync-profile', { tourCompleted: true });
    await user.post('/api/v1/auth/sync-profile', {});
    expect((await user.get('/api/v1/auth/profile')).json()).toMatchObject({
      onboardingCompleted: true,
      tourCompleted: true,
    });
    // A user who has never synced still gets an answer with nulls, and sees nothing of the flags
    // stored above.
    expect((await server.as('profile-other').get('/api/v1/auth/profile')).json()).toMatchObject({
      onboardingCompleted: null,
    });
  });

  it('accepts a sign-in without a body', async () => {
    expect((await server.as('profile-2').post('/api/v1/auth/sync-profile')).statusCode).toBe(204);
  });

  it.each([
    ['a date with a time', { birthDate: '1990-03-07T00:00:00Z' }],
    ['an impossible date', { birthDate: '1990-02-30' }],
    ['a date before 1900', { birthDate: '1899-12-31' }],
    ['a future date', { birthDate: '2999-01-01' }],
    ['a number as name', { displayName: 7 }],
    ['a text as onboarding flag', { onboardingCompleted: 'true' }],
    ['a list as body', [1]],
  ])('refuses %s', async (_label, body) => {
    const response = await server.as('profile-bad').post('/api/v1/auth/sync-profile', body);
    expect(response.statusCode).toBe(400);
    // The cases share one user id, so the row must still be absent after every one of them: a
    // refused body may not even create an empty profile.
    expect(await profileOf('profile-bad')).toBeUndefined();
  });
});
