/*
 * Runs the real server in-process with its logger writing to an in-memory stream, then searches
 * the collected text. One request is accepted and one is refused, so both outcomes are covered for
 * leaked tokens, cookies and body text.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { openTestDatabase, testTokenVerifier } from './test_support/test_server.ts';
import { transactionBody } from './test_support/wire_fixtures.ts';

describe('request logs', () => {
  it('record method, path and status, never the token or the body', async () => {
    const stream = new PassThrough();
    let logs = '';
    stream.on('data', (chunk) => {
      logs += String(chunk);
    });
    const database = await openTestDatabase();
    const app = await buildServer({
      logger: true,
      logStream: stream,
      config: { ...loadConfig({}), logLevel: 'info' },
      database,
      verifyToken: testTokenVerifier,
    });
    const token = 'test-token:log-user';
    await app.inject({
      method: 'POST',
      url: '/api/v1/transactions',
      headers: { authorization: `Bearer ${token}`, cookie: 'session=cookie-secret' },
      payload: transactionBody('t', { notes: 'nota-secreta' }),
    });
    await app.inject({
      method: 'GET',
      url: '/api/v1/debts',
      headers: { authorization: 'Bearer bad-token-xyz' },
    });
    // Both requests have completed and the app is closed before the text is examined.
    await app.close();
    await database.close();
    // These positive checks come first because an empty log would pass every absence check below
    // without proving anything.
    expect(logs).toContain('"url":"/api/v1/transactions"');
    expect(logs).toContain('"statusCode":201');
    expect(logs).toContain('"statusCode":401');
    for (const secret of [token, 'bad-token-xyz', 'cookie-secret', 'nota-secreta', 'Almuerzo']) {
      expect(logs).not.toContain(secret);
    }
  });
});
