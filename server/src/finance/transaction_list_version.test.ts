/*
 * Checks that a list cached before an account was erased can't come back once the same user id is
 * used again. The test caches a list, erases the account, repeats the same number of writes and
 * compares both the version row and the listed amounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eraseUserEntirely } from '../account/erase_user_data.ts';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import { transactionBody } from '../test_support/wire_fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Each listing uses this same range, so user, start and end give the same cache key and only the
 * version can separate the answers.
 */
const MONTH = '/api/v1/transactions?start=2026-11-01T00:00:00.000Z&end=2026-12-01T00:00:00.000Z';

async function amountsListed(uid: string): Promise<number[]> {
  const answer = await server.as(uid).get(MONTH);
  expect(answer.statusCode).toBe(200);
  return answer.json().map((t: { amount: number }) => t.amount);
}

describe('the cached transaction list of an account erased whole', () => {
  it('is never served again, though the version counter starts over', async () => {
    const uid = 'erased-whole';
    const user = server.as(uid);
    await user.post('/api/v1/transactions', transactionBody('t1', { amount: 100 }));
    expect(await amountsListed(uid)).toEqual([100]);
    // Reads apart the two values the list route joins into one version; undefined means the user
    // has no row.
    const versionOf = async () =>
      (
        await server.database.query<{ version: string; series: string }>(
          'SELECT version::text AS version, series::text AS series FROM transaction_list_versions WHERE user_id = $1',
          [uid],
        )
      )[0];
    const before = await versionOf();

    await server.database.transaction((tx) => eraseUserEntirely(tx, uid, new Date()));
    expect(await versionOf()).toBeUndefined();
    expect(await amountsListed(uid)).toEqual([]);
    // The same number of writes as before the erase: the counter is back where it was.
    await user.post('/api/v1/transactions', transactionBody('t1', { amount: 200 }));
    const after = await versionOf();
    expect(after?.version).toBe(before?.version);
    // With equal counters, the new series alone keeps the cached list holding 100 from matching.
    expect(after?.series).not.toBe(before?.series);
    expect(await amountsListed(uid)).toEqual([200]);
  });
});
