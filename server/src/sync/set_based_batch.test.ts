/*
 * Checks that a batch written with set-based statements stores and answers what the direct routes
 * do, and how many statements it takes. The comparison tests give the same steps to two users:
 * `directAnswers` sends them one request at a time for the first, `batch` sends them together for
 * the second, and then the answers and the `storedRows` of both must be equal. Other tests read
 * the shared statement log, emptied just before the batch they measure, or use `withInsertTrigger`
 * to make a set-based statement fail. The database and server are shared too, so tests keep apart
 * by user id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { countingStatements } from '../test_support/counting_database.ts';
import { openTestDatabase, startTestServer, type TestServer } from '../test_support/test_server.ts';
import {
  budgetBody,
  budgetUpdateBody,
  categoryBody,
  debtBody,
  debtUpdateBody,
  goalBody,
  goalUpdateBody,
  movementBody,
  paymentBody,
  recurringBody,
  recurringUpdateBody,
  transactionBody,
  transactionUpdateBody,
} from '../test_support/wire_fixtures.ts';
import { BATCH_ROUTES, routeKey } from './batch_routes.ts';
import { FINANCE_BULK_WRITES } from './finance_bulk_writes.ts';

let database: Database;
let counted: ReturnType<typeof countingStatements>;
let server: TestServer;
beforeAll(async () => {
  database = await openTestDatabase();
  counted = countingStatements(database);
  // Counted in the process, the rate limits add no statement to those the batch makes.
  server = await startTestServer({ database: counted.database, limitCounting: 'process' });
});
afterAll(async () => {
  await server.close();
  await database.close();
});

let sequence = 0;
/**
 * An id such as "op_7" does not start with a time and no "occurredAtUtc" is sent, so these
 * operations are undated. That has no effect here, as no test erases a user's data. Passing
 * `operationId` lets a test repeat an id on purpose.
 */
function op(method: string, path: string, body: unknown = null, operationId?: string) {
  sequence += 1;
  return { operationId: operationId ?? `op_${sequence}`, method, path, body };
}

interface Result {
  operationId: string;
  applied: boolean;
  statusCode: number;
  message: string;
}

/**
 * The request itself must succeed even if it carries refused operations, and the results are
 * matched to the operations by position.
 */
async function batch(uid: string, operations: unknown[]): Promise<Result[]> {
  const response = await server.as(uid).post('/api/v1/sync/batch', { operations });
  expect(response.statusCode).toBe(200);
  return response.json().results;
}

/** Every stored row of the user's finance records, without the owner and the write time. */
async function storedRows(uid: string) {
  const tables = [
    'transactions',
    'debts',
    'debt_payments',
    'savings_goals',
    'savings_movements',
    'categories',
    'budgets',
    'recurring_rules',
  ];
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    // Sorting by id makes two users' rows comparable whatever order they were written in. `SELECT
    // *` also brings in columns the API may not show, such as the `wire_json` text stored beside a
    // transaction's columns, so a difference there fails the comparison as well.
    const found = await database.query<Record<string, unknown>>(
      `SELECT * FROM ${table} WHERE user_id = $1 ORDER BY id`,
      [uid],
    );
    // The owner differs between the two users by design and the write time by chance; what remains
    // has to match exactly.
    rows[table] = found.map(({ user_id: _user, updated_at: _at, ...rest }) => rest);
  }
  return rows;
}

type Step = [method: string, path: string, body: unknown];

/** What the direct routes answer to the steps, one by one, as the batch reports each. */
async function directAnswers(uid: string, steps: readonly Step[]) {
  const answers: { applied: boolean; statusCode: number; message: string }[] = [];
  // Sent strictly in turn, because later steps depend on what earlier ones wrote.
  for (const [method, path, body] of steps) {
    // The cast only satisfies the helper's type; the step's real method is what gets sent. A null
    // body means that none is sent.
    const response = await server
      .as(uid)
      .request(method as 'POST', path, body === null ? undefined : body);
    const ok = response.statusCode < 300;
    // Rebuilds the shape of `appliedResult` and `refusedResult`, whose message is the problem's
    // detail. The response body is parsed only on a refusal, since a successful delete answers 204
    // and has none.
    answers.push({
      applied: ok,
      statusCode: response.statusCode,
      message: ok ? 'Applied.' : response.json().detail,
    });
  }
  return answers;
}

/**
 * Runs `work` while a BEFORE INSERT trigger on transactions runs `statements` (plpgsql) before
 * letting each row through; the trigger and its function are dropped afterwards.
 */
async function withInsertTrigger(name: string, statements: string, work: () => Promise<void>) {
  // The trigger sits on the table that the other tests share, so `statements` has to limit itself
  // to its own user and row.
  await database.query(
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       ${statements}
       RETURN NEW;
     END
     $$`,
  );
  await database.query(
    `CREATE TRIGGER ${name} BEFORE INSERT ON transactions
     FOR EACH ROW EXECUTE FUNCTION ${name}()`,
  );
  try {
    await work();
  } finally {
    // Dropped even when an assertion in `work` fails, or the trigger would stay on for later
    // tests. The trigger goes first, because PostgreSQL refuses to drop a function that a trigger
    // still depends on.
    await database.query(`DROP TRIGGER ${name} ON transactions`);
    await database.query(`DROP FUNCTION ${name}()`);
  }
}

describe('the set-based batch', () => {
  it('has set-based forms only for routes the batch accepts', () => {
    const accepted = new Set(BATCH_ROUTES.map(routeKey));
    // Checked in one direction only: a batchable route may lack a set-based form, and then goes
    // through its handler. Comparing the filtered list with an empty one makes a failure print the
    // keys at fault.
    expect([...FINANCE_BULK_WRITES.keys()].filter((key) => !accepted.has(key))).toEqual([]);
  });

  it('stores and answers exactly what the direct routes do, refusals included', async () => {
    // The steps form one script and their order matters. "t2" and "missing" aim writes at records
    // that are gone or never existed, "p4" is posted under "d1" while its body names "d2", and one
    // debt body has two bad fields, which shows that both ways report the same first refusal. 2026
    // is not a leap year, so its 29 February is no date, and "bad%20id" reaches the id check
    // decoded, with a space.
    const steps: Step[] = [
      ['POST', '/api/v1/transactions', transactionBody('t1', { notes: 'a' })],
      [
        'POST',
        '/api/v1/transactions',
        transactionBody('t2', { date: '2026-11-19T15:04:05.1234Z' }),
      ],
      ['PUT', '/api/v1/transactions/t1', transactionUpdateBody({ amount: 7.25, title: null })],
      ['PUT', '/api/v1/transactions/missing', transactionUpdateBody()],
      ['DELETE', '/api/v1/transactions/t2', null],
      ['DELETE', '/api/v1/transactions/t2', null],
      ['POST', '/api/v1/transactions', transactionBody('bad', { amount: -1 })],
      [
        'POST',
        '/api/v1/transactions',
        transactionBody('bad', { date: '2026-02-29T10:00:00.000Z' }),
      ],
      ['PUT', '/api/v1/transactions/bad%20id', transactionUpdateBody()],
      ['POST', '/api/v1/debts', debtBody('bad', { title: ' ', createdAt: 'ayer' })],
      ['POST', '/api/v1/debts', debtBody('d1')],
      ['POST', '/api/v1/debts', debtBody('d2')],
      ['PUT', '/api/v1/debts/d1', debtUpdateBody({ status: 1, notes: 'pagada' })],
      ['PUT', '/api/v1/debts/missing', debtUpdateBody()],
      ['POST', '/api/v1/debts/d1/payments', paymentBody('p1', 'd1')],
      ['POST', '/api/v1/debts/d2/payments', paymentBody('p2', 'd2')],
      ['POST', '/api/v1/debts/missing/payments', paymentBody('p3', 'missing')],
      ['POST', '/api/v1/debts/d1/payments', paymentBody('p4', 'd2')],
      ['DELETE', '/api/v1/debts/payments/p2', null],
      ['DELETE', '/api/v1/debts/payments/missing', null],
      ['DELETE', '/api/v1/debts/d2', null],
      ['POST', '/api/v1/savings/goals', goalBody('g1')],
      ['PUT', '/api/v1/savings/goals/g1', goalUpdateBody({ targetAmount: 5 })],
      ['PUT', '/api/v1/savings/goals/missing', goalUpdateBody()],
      ['POST', '/api/v1/savings/goals/g1/movements', movementBody('m1', 'g1')],
      ['POST', '/api/v1/savings/goals/g1/movements', movementBody('m2', 'g1', { amountDelta: -3 })],
      ['POST', '/api/v1/savings/goals/missing/movements', movementBody('m3', 'missing')],
      ['DELETE', '/api/v1/savings/movements/m1', null],
      ['DELETE', '/api/v1/savings/movements/missing', null],
      ['POST', '/api/v1/savings/goals', goalBody('g2')],
      ['DELETE', '/api/v1/savings/goals/g2', null],
      ['DELETE', '/api/v1/savings/goals/missing', null],
    ];
    // The expected answers come from the direct routes at run time and are not written out here,
    // so the test compares the two ways of applying a step, down to the wording of the refusals.
    const expected = await directAnswers('bulk-direct', steps);
    const results = await batch(
      'bulk-batch',
      steps.map(([method, path, body]) => op(method, path, body)),
    );
    // The direct routes know no operation ids, so these are taken out before comparing.
    expect(results.map(({ operationId: _id, ...rest }) => rest)).toEqual(expected);
    expect(await storedRows('bulk-batch')).toEqual(await storedRows('bulk-direct'));
  });

  it('writes budgets set-based and answers their refusals as the direct routes do', async () => {
    const budgets = '/api/v1/budgets';
    // Budgets have to name a category of the user, so two exist before the cases start.
    const setUp: Step[] = [
      ['POST', '/api/v1/categories', categoryBody('c1')],
      ['POST', '/api/v1/categories', categoryBody('c2')],
    ];
    // The cases build on one another: "b4" and "b6" from the second are what the third updates. In
    // the first, posting "b1" again changes its amount to 5 but must keep the original creation
    // date. In the second, "b5" repeats the category and month of "b4", which makes the shared
    // insert raise; applied again one at a time, "b4" and "b6" are stored and "b5" alone is
    // refused.
    const cases: [string, Step[]][] = [
      [
        'creates, a replace that keeps the creation date, updates and deletes',
        [
          ['POST', budgets, budgetBody('b1', { categoryId: 'c1', month: null })],
          ['POST', budgets, budgetBody('b2', { categoryId: 'c2' })],
          [
            'POST',
            budgets,
            budgetBody('b1', {
              categoryId: 'c1',
              month: null,
              amount: 5,
              createdAt: '2027-01-01T00:00:00.000Z',
            }),
          ],
          ['POST', budgets, budgetBody('b3', { categoryId: 'missing' })],
          [
            'PUT',
            `${budgets}/b2`,
            budgetUpdateBody({ categoryId: 'c2', month: '2026-12', amount: 9 }),
          ],
          ['PUT', `${budgets}/missing`, budgetUpdateBody({ categoryId: 'c1' })],
          ['DELETE', `${budgets}/b2`, null],
          ['DELETE', `${budgets}/b2`, null],
        ],
      ],
      [
        'a second budget for the same category and month in one run',
        [
          ['POST', budgets, budgetBody('b4', { categoryId: 'c1', month: '2026-10' })],
          ['POST', budgets, budgetBody('b5', { categoryId: 'c1', month: '2026-10' })],
          ['POST', budgets, budgetBody('b6', { categoryId: 'c2', month: '2026-10' })],
        ],
      ],
      [
        'an update naming an unknown category',
        [
          ['PUT', `${budgets}/b4`, budgetUpdateBody({ categoryId: 'missing' })],
          ['PUT', `${budgets}/b6`, budgetUpdateBody({ categoryId: 'c2', amount: 3 })],
        ],
      ],
    ];
    // Both users get their categories through the direct routes, so they start from equal rows and
    // a later difference comes from the budget writes.
    for (const uid of ['budgets-direct', 'budgets-batch']) {
      for (const [method, path, body] of setUp) {
        await server.as(uid).request(method as 'POST', path, body);
      }
    }
    for (const [name, steps] of cases) {
      const expected = await directAnswers('budgets-direct', steps);
      const results = await batch(
        'budgets-batch',
        steps.map(([method, path, body]) => op(method, path, body)),
      );
      expect(
        results.map(({ operationId: _id, ...rest }) => rest),
        name,
      ).toEqual(expected);
      // Compared after each case, so a difference is reported under the case that caused it and
      // not at the end.
      expect(await storedRows('budgets-batch'), name).toEqual(await storedRows('budgets-direct'));
    }
  });

  it('writes recurring rules set-based, lists included, refusing what the direct route refuses', async () => {
    const rules = '/api/v1/recurring';
    // Posting "r1" twice covers a replace that leaves the creation date alone. The refusals
    // include schedules whose fields are wrong only in combination, which `checkSchedule` catches
    // while the body is parsed. "r1" is deleted twice, so the second delete finds no rule.
    const steps: Step[] = [
      ['POST', rules, recurringBody('r1')],
      [
        'POST',
        rules,
        recurringBody('r2', {
          frequency: 'monthly',
          days: [5],
          skippedDates: ['2026-02-05', '2026-03-05'],
        }),
      ],
      ['POST', rules, recurringBody('r1', { amount: 7, createdAt: '2027-01-01T00:00:00.000Z' })],
      ['POST', rules, recurringBody('bad', { days: [15] })],
      ['POST', rules, recurringBody('bad', { endDate: '2025-12-31' })],
      [
        'PUT',
        `${rules}/r2`,
        recurringUpdateBody({ frequency: 'weekly', days: [1, 7], skippedDates: [] }),
      ],
      ['PUT', `${rules}/r2`, recurringUpdateBody({ frequency: 'weekly', days: [8] })],
      ['PUT', `${rules}/missing`, recurringUpdateBody()],
      ['DELETE', `${rules}/r1`, null],
      ['DELETE', `${rules}/r1`, null],
    ];
    const expected = await directAnswers('rules-direct', steps);
    // Emptied after the direct requests, which run on the same counted database. `runHandler`
    // opens one savepoint per operation, so the number of SAVEPOINT entries is the number of
    // operations that went through a handler.
    counted.statements.length = 0;
    const results = await batch(
      'rules-batch',
      steps.map(([method, path, body]) => op(method, path, body)),
    );
    expect(results.map(({ operationId: _id, ...rest }) => rest)).toEqual(expected);
    expect(await storedRows('rules-batch')).toEqual(await storedRows('rules-direct'));
    // Only the update and the delete of a missing rule go through the handler.
    expect(counted.statements.filter((s) => s === 'SAVEPOINT')).toHaveLength(2);
  });

  it('writes a run of budget creates in one statement, none through the handler', async () => {
    const uid = 'budgets-run';
    // Created before the log is emptied, so that its statements do not count as the batch's.
    await server.as(uid).post('/api/v1/categories', categoryBody('c1'));
    counted.statements.length = 0;
    // One category with three different months keeps the rule of one budget per category and
    // month, so the shared insert does not raise.
    const results = await batch(
      uid,
      ['2026-01', '2026-02', '2026-03'].map((month, i) =>
        op('POST', '/api/v1/budgets', budgetBody(`b${i}`, { categoryId: 'c1', month })),
      ),
    );
    expect(results.map((r) => r.statusCode)).toEqual([201, 201, 201]);
    // The claim, then one insert of the three.
    expect(counted.statements).toEqual(['BEGIN', 'WITH', 'INSERT', 'COMMIT']);
  });

  it('writes a fresh batch of 50 in one statement and advances the list version once', async () => {
    const uid = 'bulk-statements';
    const before = (await server.as(uid).get('/api/v1/transactions')).json();
    expect(before).toEqual([]);
    counted.statements.length = 0;
    // One route and fifty different record ids, "t0" to "t49", so nothing forces the run to be
    // split.
    const operations = Array.from({ length: 50 }, (_, i) =>
      op('POST', '/api/v1/transactions', transactionBody(`t${i}`)),
    );
    const results = await batch(uid, operations);
    expect(results.every((r) => r.statusCode === 201 && r.message === 'Applied.')).toBe(true);
    expect(counted.statements).toEqual(['WITH']);
    const versions = await database.query<{ version: string }>(
      'SELECT version::text AS version FROM transaction_list_versions WHERE user_id = $1',
      [uid],
    );
    // The version moves by one for the whole statement, not once per row, which would give 50.
    expect(versions[0]?.version).toBe('1');
    expect((await server.as(uid).get('/api/v1/transactions')).json()).toHaveLength(50);

    counted.statements.length = 0;
    // The very same operations, ids included, which is what a device sends when it never saw the
    // first answer.
    const again = await batch(uid, operations);
    expect(again.every((r) => r.message === 'Already applied.' && r.statusCode === 201)).toBe(true);
    // The single statement also returns the statuses recorded before, so a resend on this path
    // needs no separate lookup.
    expect(counted.statements).toEqual(['WITH']);
  });

  it('answers resent, refused and new creates of one statement each in their own words', async () => {
    const uid = 'bulk-mixed';
    const sent = op('POST', '/api/v1/transactions', transactionBody('sent', { amount: 5 }));
    expect((await batch(uid, [sent])).map((r) => r.statusCode)).toEqual([201]);
    counted.statements.length = 0;
    // In order: a new create, a resend of "sent" whose amount is now 6, a negative amount, and an
    // empty record id.
    const results = await batch(uid, [
      op('POST', '/api/v1/transactions', transactionBody('new')),
      { ...sent, body: transactionBody('sent', { amount: 6 }) },
      op('POST', '/api/v1/transactions', transactionBody('bad', { amount: -1 })),
      { ...sent, operationId: 'no-id', body: transactionBody('', {}) },
    ]);
    // The two bad bodies are refused while they are parsed, so they add no statement, and the
    // other two share the one that claims and writes.
    expect(counted.statements).toEqual(['WITH']);
    expect(results.map((r) => [r.applied, r.statusCode, r.message])).toEqual([
      [true, 201, 'Applied.'],
      [true, 201, 'Already applied.'],
      [false, 400, expect.stringContaining('"amount"')],
      [false, 400, expect.stringContaining('"id"')],
    ]);
    const list = (await server.as(uid).get('/api/v1/transactions')).json();
    // "sent" keeps its amount of 5: a known operation id is answered without looking at the new
    // body. The rows are sorted here because their order in the list is not what is being tested.
    expect(list.map((t: { id: string; amount: number }) => [t.id, t.amount]).sort()).toEqual([
      ['new', 45000],
      ['sent', 5],
    ]);
  });

  it('keeps the order of writes to one record within a run of one kind', async () => {
    const uid = 'bulk-order';
    counted.statements.length = 0;
    // A run ends where the route changes or a record comes up again, since one statement cannot
    // write the same row twice in order. That splits these seven operations into six runs; with
    // BEGIN, the claim and COMMIT they make nine statements.
    const results = await batch(uid, [
      op('POST', '/api/v1/transactions', transactionBody('t', { amount: 1 })),
      op('POST', '/api/v1/transactions', transactionBody('u', { amount: 10 })),
      op('POST', '/api/v1/transactions', transactionBody('t', { amount: 2 })),
      op('PUT', '/api/v1/transactions/t', transactionUpdateBody({ amount: 3 })),
      op('PUT', '/api/v1/transactions/t', transactionUpdateBody({ amount: 4 })),
      op('DELETE', '/api/v1/transactions/u'),
      op('POST', '/api/v1/transactions', transactionBody('u', { amount: 11 })),
    ]);
    expect(results.map((r) => r.statusCode)).toEqual([201, 201, 201, 200, 200, 204, 201]);
    // The claim, then [t u] [t] [t] [t] [u] [u]: one statement per run, none one by one.
    expect(counted.statements).toHaveLength(1 + 7 + 1);
    expect(counted.statements.filter((s) => s === 'SAVEPOINT')).toEqual([]);
    const list = (await server.as(uid).get('/api/v1/transactions')).json();
    // The last write to each record wins: "t" goes through 1, 2 and 3 to 4, and "u" is deleted at
    // 10 and created again at 11.
    expect(list.map((t: { id: string; amount: number }) => [t.id, t.amount])).toEqual([
      ['t', 4],
      ['u', 11],
    ]);
  });

  it('treats an operationId repeated in one batch as a resend of the earlier one', async () => {
    const uid = 'bulk-repeat';
    const payment = paymentBody('p', 'd');
    // The first "pay" comes before its debt exists and gets a 404, which must leave no claim
    // behind; the second "pay" is then free to be applied. The first "debt" succeeds and is
    // claimed, so the second is answered from the record and its title "Otra" is never written.
    const results = await batch(uid, [
      op('POST', '/api/v1/debts/d/payments', payment, 'pay'),
      op('POST', '/api/v1/debts', debtBody('d'), 'debt'),
      op('POST', '/api/v1/debts/d/payments', payment, 'pay'),
      op('POST', '/api/v1/debts', debtBody('d', { title: 'Otra' }), 'debt'),
    ]);
    expect(results.map((r) => [r.operationId, r.statusCode, r.message])).toEqual([
      ['pay', 404, 'No debt with id "d".'],
      ['debt', 201, 'Applied.'],
      ['pay', 201, 'Applied.'],
      ['debt', 201, 'Already applied.'],
    ]);
    const debts = (await server.as(uid).get('/api/v1/debts')).json();
    expect(debts.map((d: { title: string }) => d.title)).toEqual(['Tarjeta de crédito']);
  });

  it('applies the batch one operation at a time when a set-based statement raises', async () => {
    const uid = 'bulk-fallback';
    // SQLSTATE class 22 covers data exceptions, which `problemFromDataException` turns into a
    // refusal, hence the 400 below. An error it does not recognise would be answered as a 500.
    const refuse = `IF NEW.user_id = 'bulk-fallback' AND NEW.id = 'refused' THEN
         RAISE EXCEPTION 'refused in a test' USING ERRCODE = '22023';
       END IF;`;
    await withInsertTrigger('refuse_test_row', refuse, async () => {
      // The raise undoes the shared statement, the rows of "a" and "b" included. In the second
      // pass each operation has its own savepoint, so only "refused" is rolled back.
      const results = await batch(uid, [
        op('POST', '/api/v1/transactions', transactionBody('a')),
        op('POST', '/api/v1/transactions', transactionBody('refused')),
        op('POST', '/api/v1/transactions', transactionBody('b')),
      ]);
      expect(results.map((r) => [r.applied, r.statusCode])).toEqual([
        [true, 201],
        [false, 400],
        [true, 201],
      ]);
      const list = (await server.as(uid).get('/api/v1/transactions')).json();
      expect(list.map((t: { id: string }) => t.id).sort()).toEqual(['a', 'b']);
      // The refused operation must not keep a claim, or sending it again would be answered as
      // already applied although nothing was written.
      const claims = await database.query<{ operation_id: string }>(
        'SELECT operation_id FROM applied_sync_operations WHERE user_id = $1',
        [uid],
      );
      expect(claims).toHaveLength(2);
    });
  });

  it('never keeps a claim the one statement did not write: it raises and the batch goes one by one', async () => {
    const uid = 'bulk-skip';
    // A BEFORE ROW trigger that returns NULL makes PostgreSQL skip the row without an error, so
    // the insert succeeds with one row fewer than was claimed.
    const skip = `IF NEW.user_id = 'bulk-skip' AND NEW.id = 'skipped' THEN RETURN NULL; END IF;`;
    await withInsertTrigger('skip_test_row', skip, async () => {
      // Emptied inside `work`, once the trigger is in place, so the log starts with the batch's
      // own first statement.
      counted.statements.length = 0;
      const results = await batch(uid, [
        op('POST', '/api/v1/transactions', transactionBody('a')),
        op('POST', '/api/v1/transactions', transactionBody('skipped')),
      ]);
      // The single statement notices the missing row and raises, and the BEGIN after it opens the
      // transaction that applies the operations one by one.
      expect(counted.statements.slice(0, 2)).toEqual(['WITH', 'BEGIN']);
      // One savepoint for each of the two operations: "a" also goes through its handler, because
      // the failed statement took its row back.
      expect(counted.statements.filter((s) => s === 'SAVEPOINT')).toHaveLength(2);
      expect(results[0]).toMatchObject({ applied: true, statusCode: 201 });
      const list = (await server.as(uid).get('/api/v1/transactions')).json();
      expect(list.map((t: { id: string }) => t.id)).toEqual(['a']);
    });
  });
});
