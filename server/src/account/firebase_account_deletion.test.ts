/*
 * Checks account deletion end to end with a real server, a test database and the Firebase Auth
 * emulator in place of a stub. Two emulator users are created, one deletes the account through the
 * route, and the emulator is then asked about both. The emulator starts once for the file, while
 * server and database belong to the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthEmulator, startEmulator } from '../../bench/support/emulator_users.ts';
import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';
import { IN_MEMORY } from '../db/pglite_database.ts';
import { openTestDatabase, TEST_RATE_LIMITS } from '../test_support/test_server.ts';

let emulator: AuthEmulator;
beforeAll(async () => {
  emulator = await startEmulator();
}, 120_000);
// `emulator` is still undefined when starting it failed, and the optional call keeps that first
// error from being followed by a second one.
afterAll(() => emulator?.stop());

/** Whether the emulator still knows the account behind the token. */
async function accountExists(idToken: string): Promise<boolean> {
  const response = await fetch(
    `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  // Any error status counts as "does not exist", so a false result means little without a lookup
  // that succeeds.
  if (!response.ok) return false;
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users?.length ?? 0) > 0;
}

describe('account deletion against the Auth emulator', () => {
  it('deletes the Firebase user of the caller and no other', async () => {
    const database = await openTestDatabase();
    // No `deleteAuthUser` is passed in, so the server uses its own, pointed at the emulator by the
    // last two settings.
    const app = await buildServer({
      config: {
        ...loadConfig({}),
        dataDir: IN_MEMORY,
        rateLimits: TEST_RATE_LIMITS,
        firebaseProjectId: 'demo-kuvel',
        authEmulatorHost: emulator.host,
      },
      database,
    });
    try {
      const [leaving, staying] = await emulator.createUsers(2);
      if (!leaving || !staying) throw new Error('no users');
      const auth = (idToken: string) => ({ authorization: `Bearer ${idToken}` });
      // Gives the user rows, so that the empty result at the end shows a deletion.
      const created = await app.inject({
        method: 'POST',
        url: '/api/v1/categories/ensure-defaults',
        headers: auth(leaving.idToken),
      });
      expect(created.statusCode).toBe(204);

      const deleted = await app.inject({
        method: 'DELETE',
        url: '/api/v1/me',
        headers: auth(leaving.idToken),
      });
      expect(deleted.statusCode).toBe(204);
      expect(await accountExists(leaving.idToken)).toBe(false);
      // Also proves that the lookup works, which gives the false above its meaning.
      expect(await accountExists(staying.idToken)).toBe(true);
      const rows = await database.query('SELECT 1 FROM categories WHERE user_id = $1', [
        leaving.uid,
      ]);
      expect(rows).toEqual([]);
    } finally {
      // The server closes before the database it uses, even when an expectation fails.
      await app.close();
      await database.close();
    }
  }, 60_000);
});
