/*
 * Drives the sync batch endpoint of a started test server and pins down how queued operations are
 * answered around an erase of the user's data. `erase` deletes over HTTP and reads back the
 * recorded time, `madeAt` dates operations relative to it, `batch` posts them, and `stored` counts
 * what reached the tables. The database, the server and the statement log are shared by the tests,
 * so these keep apart by user id, and a test that asserts on statements empties the log just
 * before the batch it measures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { countingStatements } from '../test_support/counting_database.ts';
import { openTestDatabase, startTestServer, type TestServer } from '../test_support/test_server.ts';
import {
  categoryBody,
  debtBody,
  goalBody,
  paymentBody,
  transactionBody,
  transactionUpdateBody,
} from '../test_support/wire_fixtures.ts';
import { DATA_ERASED_MESSAGE } from './operation_result.ts';

let database: Database;
let counted: ReturnType<typeof countingStatements>;
let server: TestServer;
beforeAll(async () => {
  database = await openTestDatabase();
  counted = countingStatements(database);
  // Counted in the process, the rate limits add no statement to those the batch makes.
  server = await startTestServer({ database: counted.database, limitCounting: 'process' });
});
// The server uses the database, so it is closed first.
afterAll(async () => {
  await server.close();
  await database.close();
});

interface Result {
  operationId: string;
  applied: boolean;
  statusCode: number;
  message: string;
  discarded?: boolean;
}

/**
 * The request answers 200 even when single operations are refused or discarded; their own outcome
 * is in `statusCode`. Results are compared by position, so they must come back in the order sent.
 */
async function batch(uid: string, operations: unknown[]): Promise<Result[]> {
  const response = await server.as(uid).post('/api/v1/sync/batch', { operations });
  expect(response.statusCode).toBe(200);
  return response.json().results;
}

/** Erases the user's data and answers when the backend recorded the erase. */
async function erase(uid: string): Promise<Date> {
  expect((await server.as(uid).delete('/api/v1/me/data')).statusCode).toBe(204);
  // The mark is read from the table, not taken from the test's clock, because the tests place
  // operations a single millisecond on either side of it.
  const [row] = await database.query<{ erased_at: Date }>(
    'SELECT erased_at FROM user_data_erasures WHERE user_id = $1',
    [uid],
  );
  if (row === undefined) throw new Error('the erase was not recorded');
  return row.erased_at;
}

/**
 * Keeps ids distinct when several operations share one time, as an outbox's do.
 */
let sequence = 0;
/** An operation as the app queues it: its id starts with its time in microseconds. */
function madeAt(at: Date, method: string, path: string, body: unknown = null) {
  sequence += 1;
  // At 1700000000000 ms with sequence 7 the id is "1700000000000007_7". Dividing the leading
  // number by 1000 and rounding down gives the same millisecond back, so the id and
  // `occurredAtUtc` agree. The suffix still tells ids apart once the remainder by 1000 repeats.
  return {
    operationId: `${at.getTime() * 1000 + (sequence % 1000)}_${sequence}`,
    method,
    path,
    body,
    occurredAtUtc: at.toISOString(),
  };
}

const later = (at: Date, ms: number) => new Date(at.getTime() + ms);

/** How many records of the user each table holds, and how many operation ids are kept. */
async function stored(uid: string) {
  const counts: Record<string, number> = {};
  for (const table of [
    'transactions',
    'categories',
    'debts',
    'debt_payments',
    'savings_goals',
    'applied_sync_operations',
  ]) {
    // A table name cannot be a query parameter, so it is interpolated, from the fixed list above.
    const [row] = await database.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM ${table} WHERE user_id = $1`,
      [uid],
    );
    // A missing row would give NaN, which equals no expected count, so it cannot pass for an empty
    // table.
    counts[table] = Number(row?.n);
  }
  return counts;
}

/**
 * The zero for `applied_sync_operations` matters as much as the others: a discarded operation must
 * not leave its id recorded as applied.
 */
const nothingStored = {
  transactions: 0,
  categories: 0,
  debts: 0,
  debt_payments: 0,
  savings_goals: 0,
  applied_sync_operations: 0,
};

const DISCARDED = {
  applied: true,
  statusCode: 410,
  message: DATA_ERASED_MESSAGE,
  discarded: true,
};

/**
 * Takes the time as an argument so that the same operations can be placed before or after an
 * erase.
 */
type Outbox = (at: Date) => ReturnType<typeof madeAt>[];

/**
 * The two ways a batch is applied: one claiming statement, or a transaction of runs; with the
 * statements each takes for a batch whose every operation it does not claim (a resend): the
 * claim, and in a transaction the lookup of the statuses recorded before.
 */
const PATHS: { name: string; outbox: Outbox; statements: string[] }[] = [
  {
    name: 'a run of creates (one statement)',
    outbox: (at) =>
      ['t1', 't2', 't3'].map((id) =>
        madeAt(at, 'POST', '/api/v1/transactions', transactionBody(id)),
      ),
    statements: ['WITH'],
  },
  {
    name: 'records of every kind, updated and deleted (one transaction)',
    // The order carries meaning: "t1" names the category created just before it, the payment needs
    // debt "d", and "t2" is created only to be deleted.
    outbox: (at) => [
      madeAt(at, 'POST', '/api/v1/categories', categoryBody('pets')),
      madeAt(at, 'POST', '/api/v1/transactions', transactionBody('t1', { categoryId: 'pets' })),
      madeAt(at, 'PUT', '/api/v1/transactions/t1', transactionUpdateBody({ amount: 7 })),
      madeAt(at, 'POST', '/api/v1/debts', debtBody('d')),
      madeAt(at, 'POST', '/api/v1/debts/d/payments', paymentBody('p', 'd')),
      madeAt(at, 'POST', '/api/v1/savings/goals', goalBody('g')),
      madeAt(at, 'POST', '/api/v1/transactions', transactionBody('t2')),
      madeAt(at, 'DELETE', '/api/v1/transactions/t2'),
    ],
    statements: ['BEGIN', 'WITH', 'SELECT', 'COMMIT'],
  },
];

describe('a batch after the user erased their data', () => {
  it.each(PATHS)('discards every operation made before the erase: $name', async (path) => {
    // The statement lists have lengths 1 and 4, which gives the two paths different users.
    const uid = `erased-before-${path.statements.length}`;
    const erasedAt = await erase(uid);
    const outbox = path.outbox(later(erasedAt, -60_000));

    // Emptied after the erase, whose own statements would otherwise be counted.
    counted.statements.length = 0;
    const results = await batch(uid, outbox);
    // The erase time is read within the claim: no statement more than a resend takes.
    expect(counted.statements).toEqual(path.statements);
    expect(results).toEqual(outbox.map((o) => ({ operationId: o.operationId, ...DISCARDED })));
    expect(await stored(uid)).toEqual(nothingStored);

    // Sent again, they are discarded again: nothing was claimed for them.
    expect((await batch(uid, outbox)).map((r) => r.message)).toEqual(
      outbox.map(() => DATA_ERASED_MESSAGE),
    );
    expect(await stored(uid)).toEqual(nothingStored);
  });

  it.each(PATHS)('applies operations made after it, once by their ids: $name', async (path) => {
    const uid = `erased-after-${path.statements.length}`;
    const erasedAt = await erase(uid);
    const outbox = path.outbox(later(erasedAt, 1));

    const results = await batch(uid, outbox);
    expect(results.map((r) => [r.applied, r.message, r.discarded])).toEqual(
      outbox.map(() => [true, 'Applied.', undefined]),
    );
    const first = await stored(uid);
    // One id is kept per operation, the delete included: 3 for the first path, 8 for the second.
    expect(first.applied_sync_operations).toBe(outbox.length);
    expect(first.transactions).toBeGreaterThan(0);

    counted.statements.length = 0;
    const again = await batch(uid, outbox);
    expect(counted.statements).toEqual(path.statements);
    // The status is the one recorded the first time (201 for a create, 204 for the delete of
    // "t2"); the message alone changes.
    expect(again.map((r) => [r.statusCode, r.message])).toEqual(
      results.map((r) => [r.statusCode, 'Already applied.']),
    );
    expect(await stored(uid)).toEqual(first);
  });

  it.each(PATHS)('judges each operation of a mixed outbox by its own time: $name', async (path) => {
    const uid = `erased-mixed-${path.statements.length}`;
    const erasedAt = await erase(uid);
    const stale = path.outbox(later(erasedAt, -1));
    // Dated exactly at the mark. It is expected to be applied, so the boundary belongs to the
    // operations made after the erase, while one millisecond earlier is discarded.
    const fresh = madeAt(
      later(erasedAt, 0),
      'POST',
      '/api/v1/transactions',
      transactionBody('new'),
    );

    const results = await batch(uid, [...stale, fresh]);
    expect(results.map((r) => r.statusCode)).toEqual([...stale.map(() => 410), 201]);
    const list = (await server.as(uid).get('/api/v1/transactions')).json();
    // The stale outbox would have created "t1" too, so its absence shows that the fresh operation
    // did not carry the others along.
    expect(list.map((t: { id: string }) => t.id)).toEqual(['new']);
  });

  it('times an operation by "occurredAtUtc", else by its id; with neither, discards it only after an erase', async () => {
    const uid = 'erased-untimed';
    const erasedAt = await erase(uid);
    // The extra 123 microseconds must vanish when the id is read back as milliseconds.
    const micros = (at: Date) => at.getTime() * 1000 + 123;
    const before = later(erasedAt, -5_000);
    const after = later(erasedAt, 5_000);
    // Leaves the key out when no time is given, but sends an explicit null as null; both must fall
    // back to the id.
    const create = (
      operationId: string,
      id: string,
      occurredAtUtc?: string | null,
    ): Record<string, unknown> => ({
      operationId,
      method: 'POST',
      path: '/api/v1/transactions',
      body: transactionBody(id),
      ...(occurredAtUtc === undefined ? {} : { occurredAtUtc }),
    });
    // Where the id and "occurredAtUtc" disagree, the field decides. The record ids differ, so no
    // case overwrites another's transaction.
    const cases: [string, Record<string, unknown>, number][] = [
      ['the id made before', create(`${micros(before)}_1`, 'a'), 410],
      ['the id made after', create(`${micros(after)}_2`, 'b'), 201],
      [
        'the time before, whatever the id',
        create(`${micros(after)}_3`, 'c', before.toISOString()),
        410,
      ],
      [
        'the time after, whatever the id',
        create(`${micros(before)}_4`, 'd', after.toISOString()),
        201,
      ],
      ['an id without a time', create('queued-by-hand', 'e'), 410],
      ['an id without a time, a null time', create('queued-null', 'f', null), 410],
    ];
    for (const [name, operation, status] of cases) {
      const [result] = await batch(uid, [operation]);
      // The name is part of the compared value, so a failure tells which case broke.
      expect({ name, status: result?.statusCode }).toEqual({ name, status });
    }

    // A user who never erased their data: an operation without a time is applied as before.
    const [untimed] = await batch('never-erased', [create('queued-by-hand', 'e')]);
    expect(untimed).toMatchObject({ applied: true, statusCode: 201, message: 'Applied.' });
  });

  it('answers an operation applied before the erase as already applied, and writes nothing', async () => {
    const uid = 'erased-resend';
    const sent = madeAt(new Date(), 'POST', '/api/v1/transactions', transactionBody('t'));
    expect((await batch(uid, [sent]))[0]?.statusCode).toBe(201);
    await erase(uid);

    // A recorded id is answered before the erase time counts: the operation predates the erase,
    // yet gets its first status 201 and no `discarded` mark, not a 410.
    expect(await batch(uid, [sent])).toEqual([
      {
        operationId: sent.operationId,
        applied: true,
        statusCode: 201,
        message: 'Already applied.',
      },
    ]);
    expect((await server.as(uid).get('/api/v1/transactions')).json()).toEqual([]);
  });

  it('moves the mark with every erase, and leaves other users alone', async () => {
    const uid = 'erased-twice';
    const first = await erase(uid);
    const between = madeAt(later(first, 1), 'POST', '/api/v1/transactions', transactionBody('t'));
    // `between` is dated 1 ms after the first erase. The wait puts the second erase past it: with
    // the first at 100, `between` is at 101 and the second at about 105 or later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await erase(uid);
    expect(second.getTime()).toBeGreaterThan(first.getTime());

    expect((await batch(uid, [between]))[0]).toMatchObject(DISCARDED);
    // The same operation under the same id is new to another user, since both the mark and the
    // recorded ids belong to one user.
    expect((await batch('erased-twice-friend', [between]))[0]).toMatchObject({ statusCode: 201 });
    expect((await server.as(uid).get('/api/v1/transactions')).json()).toEqual([]);
  });
});
