/*
 * Exercises the two deletions a user can ask for, of their data and of their account, over HTTP
 * against one test server, and checks the outcome by SQL on its database. Tests that need data
 * seed a uid of their own, send the deletion and count the rows left per table, while a bystander
 * is compared through a snapshot taken before and after. The server, its database, the list of
 * deleted sign-in accounts and the failure flag are shared by the tests, so uids must not be
 * reused and the flag has to be back to false before a deletion is expected to succeed.
 */
import { RECENT_SIGN_IN_REQUIRED } from '@kuvel/contract/problem_types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, testTokenFor } from '../test_support/test_server.ts';
import { snapshotOf } from '../test_support/user_snapshot.ts';
import {
  budgetBody,
  categoryBody,
  debtBody,
  goalBody,
  movementBody,
  paymentBody,
  recurringBody,
  transactionBody,
} from '../test_support/wire_fixtures.ts';

/**
 * Written out by hand instead of taken from the erasing code, so a table dropped from that code's
 * list is still counted here. A new table of user records has to be added to both.
 */
const RECORD_TABLES = [
  'transactions',
  'categories',
  'debts',
  'debt_payments',
  'savings_goals',
  'savings_movements',
  'budgets',
  'recurring_rules',
  'chat_sessions',
  'chat_messages',
] as const;

let server: TestServer;
const deletedAccounts: string[] = [];
/**
 * Read on each call and not at start-up, so a test can switch the sign-in service off for one
 * request and on again for the next.
 */
let failAccountDeletion = false;

beforeAll(async () => {
  server = await startTestServer({
    deleteAuthUser: async (uid) => {
      // Throws before the push, so `deletedAccounts` holds only the deletions that succeeded.
      if (failAccountDeletion) throw new Error('auth service down');
      deletedAccounts.push(uid);
    },
  });
});
afterAll(() => server.close());

let sequence = 0;
/**
 * The counter keeps ids unique across the tests: the server recognises a replay by its id, and a
 * reused one would be answered as already applied without writing anything.
 */
function op(method: string, path: string, body: unknown = null) {
  sequence += 1;
  return { operationId: `1763564645123456_${sequence}`, method, path, body };
}

/** A batch writing one record of every kind, as an outbox would send it. */
function everyKindOfRecord(prefix: string) {
  // Parents come before what refers to them. With the prefix "erase-bob", the category
  // "erase-bob-pets" is created first and the budget "erase-bob-b" then names it; likewise the
  // debt precedes its payment and the goal its movement.
  return [
    op('POST', '/api/v1/categories/ensure-defaults'),
    op('POST', '/api/v1/categories', categoryBody(`${prefix}-pets`)),
    op('POST', '/api/v1/transactions', transactionBody(`${prefix}-t`)),
    op('POST', '/api/v1/debts', debtBody(`${prefix}-d`)),
    op('POST', `/api/v1/debts/${prefix}-d/payments`, paymentBody(`${prefix}-p`, `${prefix}-d`)),
    op('POST', '/api/v1/savings/goals', goalBody(`${prefix}-g`)),
    op(
      'POST',
      `/api/v1/savings/goals/${prefix}-g/movements`,
      movementBody(`${prefix}-m`, `${prefix}-g`),
    ),
    op('POST', '/api/v1/budgets', budgetBody(`${prefix}-b`, { categoryId: `${prefix}-pets` })),
    op('POST', '/api/v1/budgets', budgetBody(`${prefix}-food`, { month: null })),
    op('POST', '/api/v1/recurring', recurringBody(`${prefix}-r`)),
  ];
}

/**
 * Sends the records through the sync batch, so their operation ids are stored as well, and adds
 * the chat rows by SQL. The operations are returned so that a test can replay exactly the same
 * ids.
 */
async function seed(uid: string) {
  const operations = everyKindOfRecord(uid);
  const answer = await server.as(uid).post('/api/v1/sync/batch', { operations });
  expect(answer.statusCode).toBe(200);
  // A batch reports success per operation, so the 200 alone would not show that every record was
  // written.
  expect(answer.json().applied).toBe(operations.length);
  await server.as(uid).post('/api/v1/auth/sync-profile', { displayName: uid });
  // Every seeded user gets the same ids 's1' and 'm1', so a delete matching on the id without the
  // user would reach into someone else's chat.
  await server.database.query(
    `INSERT INTO chat_sessions (user_id, id, title, created_at, updated_at)
     VALUES ($1, 's1', 'Hola', now(), now())`,
    [uid],
  );
  await server.database.query(
    `INSERT INTO chat_messages (user_id, id, session_id, role, content, created_at)
     VALUES ($1, 'm1', 's1', 'user', '¿Cuánto gasté?', now())`,
    [uid],
  );
  // One row from a past day, which an erase removes, and one for today, which it keeps. Today is
  // taken in Bogotá time, as the erase does: at 02:00 UTC it is still 21:00 of the previous day
  // there, and a UTC date would name the wrong day.
  await server.database.query(
    `INSERT INTO chat_token_usage (user_id, day, tokens)
     VALUES ($1, '2020-01-01', 500), ($1, (now() AT TIME ZONE 'America/Bogota')::date, 70)`,
    [uid],
  );
  return operations;
}

async function rowCounts(uid: string, tables: readonly string[]) {
  const counts: Record<string, number> = {};
  for (const table of tables) {
    // A table name cannot be a bound parameter, so it is put into the text; callers pass the
    // constant lists of this file.
    const rows = await server.database.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM ${table} WHERE user_id = $1`,
      [uid],
    );
    // A missing row would give NaN, which does not equal the 0 expected by `none`.
    counts[table] = Number(rows[0]?.n);
  }
  return counts;
}

/**
 * The expected counterpart of `rowCounts`: `none(['debts'])` gives `{ debts: 0 }`.
 */
const none = (tables: readonly string[]) => Object.fromEntries(tables.map((t) => [t, 0]));

describe('erasing the user’s data', () => {
  it('removes every record of the caller in one go and nothing of anyone else', async () => {
    await seed('erase-alice');
    await seed('erase-bob');
    const bobBefore = await snapshotOf(server.database, 'erase-bob');

    const erased = await server.as('erase-alice').delete('/api/v1/me/data');
    expect(erased.statusCode).toBe(204);

    expect(await rowCounts('erase-alice', RECORD_TABLES)).toEqual(none(RECORD_TABLES));
    expect(await snapshotOf(server.database, 'erase-bob')).toEqual(bobBefore);
    // Keeps the comparison above from passing on nothing: had the seed stored no rows, both
    // snapshots would match as well.
    expect(await rowCounts('erase-bob', RECORD_TABLES)).not.toEqual(none(RECORD_TABLES));
    // Today's token count stays, so erasing does not renew the assistant's daily allowance.
    const usage = await server.database.query<{ tokens: number }>(
      'SELECT tokens FROM chat_token_usage WHERE user_id = $1',
      ['erase-alice'],
    );
    expect(usage.map((row) => Number(row.tokens))).toEqual([70]);
    const lists = await Promise.all(
      [
        '/api/v1/transactions',
        '/api/v1/debts',
        '/api/v1/savings/goals',
        '/api/v1/budgets',
        '/api/v1/recurring',
        '/api/v1/chat/sessions',
      ].map((path) => server.as('erase-alice').get(path)),
    );
    for (const list of lists) expect(list.json()).toEqual([]);
  });

  it('keeps the applied operation ids: a replayed outbox brings nothing back', async () => {
    const operations = await seed('erase-replay');
    await server.as('erase-replay').delete('/api/v1/me/data');

    const replay = await server.as('erase-replay').post('/api/v1/sync/batch', { operations });
    expect(replay.statusCode).toBe(200);
    // The ids outlive the erase in applied_sync_operations, so each operation is reported as
    // applied although its record is not written again.
    for (const result of replay.json().results) {
      expect(result).toMatchObject({ applied: true, message: 'Already applied.' });
    }
    expect(await rowCounts('erase-replay', RECORD_TABLES)).toEqual(none(RECORD_TABLES));
  });

  it('lets the starter categories be created anew, and answers 204 with nothing to erase', async () => {
    await seed('erase-defaults');
    const user = server.as('erase-defaults');
    // Counts the starter categories plus the one added by the seed: with 10 starters it would be
    // 11, and the list after the erase must hold 10.
    const starterSet = (await user.get('/api/v1/categories')).json().length;
    await user.delete(`/api/v1/categories/${(await user.get('/api/v1/categories')).json()[0].id}`);

    expect((await user.delete('/api/v1/me/data')).statusCode).toBe(204);
    // The second erase finds no records left and must still succeed.
    expect((await user.delete('/api/v1/me/data')).statusCode).toBe(204);
    // Creates the set again because the erase cleared the profile's default_categories_created_at
    // mark.
    await user.post('/api/v1/categories/ensure-defaults');
    const categories = (await user.get('/api/v1/categories')).json();
    // The starter set without the one the user had added ("Mascotas") nor the deletion.
    expect(categories).toHaveLength(starterSet - 1);
    expect(categories.map((c: { name: string }) => c.name)).not.toContain('Mascotas');
  });

  it('is not an operation of the sync batch', async () => {
    const answer = await server
      .as('erase-batch')
      .post('/api/v1/sync/batch', { operations: [op('DELETE', '/api/v1/me/data')] });
    expect(answer.json().results[0]).toMatchObject({ applied: false });
  });

  it('needs a signed-in caller', async () => {
    for (const url of ['/api/v1/me/data', '/api/v1/me']) {
      // Injected directly, without an authorization header; the url given to `expect` names the
      // failing route.
      const answer = await server.app.inject({ method: 'DELETE', url });
      expect(answer.statusCode, url).toBe(401);
    }
  });
});

describe('deleting the account', () => {
  // Adds tables in which an erase may leave rows but a deletion must not.
  const EVERY_TABLE = [
    ...RECORD_TABLES,
    'user_profiles',
    'applied_sync_operations',
    'chat_token_usage',
    'transaction_list_versions',
  ];

  it('removes everything stored for the caller and the sign-in account, and nothing of anyone else', async () => {
    await seed('delete-alice');
    await seed('delete-bob');
    const bobBefore = await snapshotOf(server.database, 'delete-bob');

    const deleted = await server.as('delete-alice').delete('/api/v1/me');
    expect(deleted.statusCode).toBe(204);

    expect(await rowCounts('delete-alice', EVERY_TABLE)).toEqual(none(EVERY_TABLE));
    expect(await snapshotOf(server.database, 'delete-bob')).toEqual(bobBefore);
    // The exact list shows one call, for this user alone. It holds because no earlier test gets an
    // account deleted.
    expect(deletedAccounts).toEqual(['delete-alice']);
  });

  it('answers 503 when the sign-in account cannot be deleted, with the data already gone; asking again finishes', async () => {
    await seed('delete-retry');
    failAccountDeletion = true;
    const failed = await server.as('delete-retry').delete('/api/v1/me');
    // Reset before the assertions, so a failing one does not leave the flag set for the tests that
    // follow.
    failAccountDeletion = false;
    expect(failed.statusCode).toBe(503);
    expect(await rowCounts('delete-retry', EVERY_TABLE)).toEqual(none(EVERY_TABLE));

    // The route erases again, now over empty tables, and this time gets past the sign-in account.
    expect((await server.as('delete-retry').delete('/api/v1/me')).statusCode).toBe(204);
    expect(deletedAccounts).toContain('delete-retry');
  });

  it('lets a closing account call nothing but the deletion, and nothing at all once it is done', async () => {
    const operations = await seed('delete-closing');
    const user = server.as('delete-closing');
    // The failure stops the route between `closeAccount` and `finishAccountClosing`, which leaves
    // the account in its closing state for the calls below.
    failAccountDeletion = true;
    expect((await user.delete('/api/v1/me')).statusCode).toBe(503);
    failAccountDeletion = false;

    const whileClosing = await Promise.all([
      user.get('/api/v1/budgets'),
      user.post('/api/v1/transactions', transactionBody('after-close')),
      user.post('/api/v1/auth/sync-profile', { displayName: 'Otra vez' }),
      user.post('/api/v1/categories/ensure-defaults'),
      user.post('/api/v1/sync/batch', { operations }),
      user.delete('/api/v1/me/data'),
    ]);
    expect(whileClosing.map((answer) => answer.statusCode)).toEqual([401, 401, 401, 401, 401, 401]);
    expect(await rowCounts('delete-closing', EVERY_TABLE)).toEqual(none(EVERY_TABLE));

    expect((await user.delete('/api/v1/me')).statusCode).toBe(204);
    // The completed deletion ends the exception for this route, so the same token is now refused
    // here too.
    expect((await user.delete('/api/v1/me')).statusCode).toBe(401);
    // Three requests, one entry: the first threw before it was recorded, and the third was
    // refused.
    expect(deletedAccounts.filter((uid) => uid === 'delete-closing')).toEqual(['delete-closing']);
  });

  // Seconds since the sign-in and the expected status. The accepted age ends somewhere between 240
  // and 360 seconds; -3600 puts the sign-in an hour ahead, far beyond the 60 seconds allowed for
  // clock differences.
  it.each([
    ['just now', 0, 204],
    ['four minutes ago', 240, 204],
    ['six minutes ago', 360, 401],
    ['yesterday', 86_400, 401],
    ['in the future', -3600, 401],
  ])('with a sign-in %s answers %i', async (_label, secondsAgo, status) => {
    const uid = `delete-signed-in-${secondsAgo}`;
    await seed(uid);
    const signedInAt = Math.floor(Date.now() / 1000) - secondsAgo;
    const answer = await server.app.inject({
      method: 'DELETE',
      url: '/api/v1/me',
      headers: { authorization: `Bearer ${testTokenFor(uid, signedInAt)}` },
    });
    expect(answer.statusCode).toBe(status);
    const remaining = await rowCounts(uid, EVERY_TABLE);
    if (status === 401) {
      expect(answer.headers['content-type']).toMatch(/^application\/problem\+json/);
      expect(answer.json()).toMatchObject({
        type: RECENT_SIGN_IN_REQUIRED,
        status: 401,
        detail: 'Vuelve a iniciar sesión para eliminar tu cuenta.',
      });
      // The sign-in is checked before the account is closed, so a refusal keeps the data and, as
      // the budgets request shows, the account stays usable.
      expect(remaining).not.toEqual(none(EVERY_TABLE));
      expect(deletedAccounts).not.toContain(uid);
      expect((await server.as(uid).get('/api/v1/budgets')).statusCode).toBe(200);
    } else {
      expect(remaining).toEqual(none(EVERY_TABLE));
      expect(deletedAccounts).toContain(uid);
    }
  });
});
