/*
 * Checks two guards around route access: the server must not start with a route that declares no
 * access, and a handler on a public route must not get a user id. Each test builds its own server
 * without route modules and adds the one route it needs; the database is shared.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { IN_MEMORY } from '../db/pglite_database.ts';
import { openTestDatabase, testTokenVerifier } from '../test_support/test_server.ts';
import { PUBLIC_ROUTE, UndeclaredAccessError } from './route_access.ts';

describe('who may call a route', () => {
  let database: Database;
  beforeAll(async () => {
    database = await openTestDatabase();
  });
  afterAll(() => database.close());

  // Logging is on only when an array is passed, and the log output is collected in it.
  async function bareServer(logs?: string[]) {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logs?.push(String(chunk));
        done();
      },
    });
    return buildServer({
      config: { ...loadConfig({}), dataDir: IN_MEMORY },
      database,
      verifyToken: testTokenVerifier,
      routeModules: [],
      logger: logs !== undefined,
      logStream,
    });
  }

  it('refuses to start with a route that declares no access', async () => {
    const app = await bareServer();
    app.get('/api/v1/forgotten', async () => 'open');
    // The check runs when the server becomes ready, so registering the route succeeds and the
    // failure appears here.
    await expect(app.ready()).rejects.toThrow(UndeclaredAccessError);
    // Startup has already failed, so an error while closing is ignored.
    await app.close().catch(() => undefined);
  });

  it('answers a logged 500 when a handler without a verified user asks for one', async () => {
    const logs: string[] = [];
    const app = await bareServer(logs);
    const seen: string[] = [];
    app.post('/open', { config: PUBLIC_ROUTE }, async (request) => {
      seen.push(request.userId);
      return 'stored';
    });
    // Even with a token the request has no verified user, because a public route does not check
    // it.
    const response = await app.inject({
      method: 'POST',
      url: '/open',
      headers: { authorization: 'Bearer test-token:alice' },
    });
    expect(response.statusCode).toBe(500);
    // Reading `userId` throws before the push, so the handler never goes on with a missing user.
    expect(seen).toEqual([]);
    expect(logs.join('')).toContain('No verified user on POST /open');
    await app.close();
  });
});
