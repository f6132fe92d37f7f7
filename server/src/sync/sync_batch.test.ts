/*
 * Exercises POST /api/v1/sync/batch end to end against one server that the whole suite shares.
 * Tests wrap direct-route calls in `op`, post them as `operations`, then check the per-operation
 * results and what the ordinary GET routes return afterwards. Stored rows outlive the test that
 * wrote them, so isolation comes from signing in under different uids, which lets ids such as 'd'
 * or 't' recur. The operationIds come from a shared counter, so a duplicate arises only where a
 * test sends the same operation object again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import {
  categoryBody,
  debtBody,
  goalBody,
  movementBody,
  paymentBody,
  transactionBody,
  transactionUpdateBody,
} from '../test_support/wire_fixtures.ts';
import { MAX_BATCH_OPERATIONS } from './sync_batch.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Advanced by every `op` call, including those in the `it.each` table, which run while the suite
 * is being collected, before the first test starts.
 */
let sequence = 0;
/**
 * A missing body becomes an explicit null, as for deletes. `occurredAtUtc` is the same for every
 * operation, so it cannot convey order; the position in the array does.
 */
function op(method: string, path: string, body: unknown = null) {
  sequence += 1;
  return {
    operationId: `1763564645123456_${sequence}`,
    method,
    path,
    body,
    occurredAtUtc: '2026-11-19T15:04:05.123Z',
  };
}

describe('sync batch', () => {
  it('applies every queued kind of operation in order through the direct handlers', async () => {
    const user = server.as('batch-all');
    // The order carries meaning: 'pets' must exist before t1 refers to it and is deleted while t1
    // still does, and each update or delete comes after the create of its record. The payment and
    // the movement likewise follow their debt and goal.
    const operations = [
      op('POST', '/api/v1/categories/ensure-defaults'),
      op('POST', '/api/v1/categories', categoryBody('pets')),
      op('PUT', '/api/v1/categories/pets', {
        name: 'Perros',
        colorHex: null,
        iconName: null,
        iconColorHex: null,
      }),
      op('POST', '/api/v1/transactions', transactionBody('t1', { categoryId: 'pets' })),
      op(
        'PUT',
        '/api/v1/transactions/t1',
        transactionUpdateBody({ categoryId: 'pets', amount: 7 }),
      ),
      op('POST', '/api/v1/transactions', transactionBody('t2')),
      op('DELETE', '/api/v1/transactions/t2'),
      op('DELETE', '/api/v1/categories/pets'),
      op('POST', '/api/v1/debts', debtBody('d')),
      op('PUT', '/api/v1/debts/d', {
        title: 'D',
        totalAmount: 1.0,
        status: 1,
        notes: null,
        iconName: null,
        iconColorHex: null,
      }),
      op('POST', '/api/v1/debts/d/payments', {
        ...paymentBody('p', 'd'),
        createdAt: '2026-11-02T10:00:00.000Z',
      }),
      op('DELETE', '/api/v1/debts/payments/p'),
      op('POST', '/api/v1/savings/goals', goalBody('g')),
      op('PUT', '/api/v1/savings/goals/g', {
        title: 'G',
        targetAmount: 2.0,
        plannedDate: '2027-01-01T00:00:00.000Z',
        iconName: null,
        iconColorHex: null,
      }),
      op('POST', '/api/v1/savings/goals/g/movements', movementBody('m', 'g')),
      op('DELETE', '/api/v1/savings/movements/m'),
      op('POST', '/api/v1/debts', debtBody('d2')),
      op('DELETE', '/api/v1/debts/d2'),
      op('POST', '/api/v1/savings/goals', goalBody('g2')),
      op('DELETE', '/api/v1/savings/goals/g2'),
    ];
    const response = await user.post('/api/v1/sync/batch', { operations });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      received: operations.length,
      applied: operations.length,
      failed: 0,
    });
    // Results must line up with the request by position as well as by id, since the status codes
    // below are compared by position alone.
    expect(body.results.map((r: { operationId: string }) => r.operationId)).toEqual(
      operations.map((o) => o.operationId),
    );
    // Creates answer 201, updates 200, deletes 204. The leading 204 is ensure-defaults, which is a
    // POST but returns no record.
    expect(body.results.map((r: { statusCode: number }) => r.statusCode)).toEqual([
      204, 201, 200, 201, 200, 201, 204, 204, 201, 200, 201, 204, 201, 200, 201, 204, 201, 204, 201,
      204,
    ]);
    const transactions = (await user.get('/api/v1/transactions')).json();
    // The update left t1 with amount 7 in 'pets'; deleting that category afterwards moved it to
    // 'category_other'. The one-element array also proves that t2 is gone.
    expect(transactions).toEqual([
      expect.objectContaining({ id: 't1', amount: 7, categoryId: 'category_other' }),
    ]);
    expect((await user.get('/api/v1/debts')).json()).toEqual([
      expect.objectContaining({ id: 'd', status: 1 }),
    ]);
    expect((await user.get('/api/v1/savings/goals')).json()).toEqual([
      expect.objectContaining({ id: 'g', targetAmount: 2 }),
    ]);
  });

  it('is idempotent by operationId: a resent batch changes nothing and answers applied', async () => {
    const user = server.as('batch-idempotent');
    // p1 is created and then deleted while p2 stays, so running any of these payment steps a
    // second time would show in a status code or in the final list.
    const operations = [
      op('POST', '/api/v1/debts', debtBody('d')),
      op('POST', '/api/v1/debts/d/payments', paymentBody('p1', 'd')),
      op('DELETE', '/api/v1/debts/payments/p1'),
      op('POST', '/api/v1/debts/d/payments', paymentBody('p2', 'd')),
    ];
    const first = (await user.post('/api/v1/sync/batch', { operations })).json();
    const again = (await user.post('/api/v1/sync/batch', { operations })).json();
    expect(first.applied).toBe(4);
    // A replay reports the status code of the first run (201, 201, 204, 201 here) and differs only
    // in its message, so a client that lost the first answer still learns each outcome.
    expect(again.results).toEqual(
      first.results.map((r: { statusCode: number; operationId: string }) => ({
        operationId: r.operationId,
        applied: true,
        statusCode: r.statusCode,
        message: 'Already applied.',
      })),
    );
    // Had the delete run twice it would be a 404, had the payment POST run again p1 would be back.
    const payments = (await user.get('/api/v1/debts/d/payments')).json();
    expect(payments.map((p: { id: string }) => p.id)).toEqual(['p2']);
  });

  it('applies an operation once when the same batch arrives twice at the same moment', async () => {
    const user = server.as('batch-concurrent');
    // Created through the direct route beforehand, so the payments of both batches find their debt
    // whichever batch gets ahead.
    await user.post('/api/v1/debts', debtBody('d'));
    const operations = Array.from({ length: 10 }, (_, i) =>
      op('POST', '/api/v1/debts/d/payments', paymentBody(`p${i}`, 'd', { amount: i + 1 })),
    );
    // Both requests are started before either is awaited. Which one applies a given operation is
    // left open, so the assertions count over the two answers together.
    const answers = await Promise.all([
      user.post('/api/v1/sync/batch', { operations }),
      user.post('/api/v1/sync/batch', { operations }),
    ]);
    const messages = answers.flatMap((answer) =>
      answer.json().results.map((r: { message: string }) => r.message),
    );
    // Two answers of ten results give 20 messages: each operation must be applied once and
    // recognised once, hence 10 and 10.
    expect(messages.filter((m: string) => m === 'Applied.')).toHaveLength(10);
    expect(messages.filter((m: string) => m === 'Already applied.')).toHaveLength(10);
    expect((await user.get('/api/v1/debts/d/payments')).json()).toHaveLength(10);
  });

  it('forgets operationIds past the retention when a server starts', async () => {
    const user = server.as('batch-retention');
    const old = op('POST', '/api/v1/transactions', transactionBody('t-old'));
    const recent = op('POST', '/api/v1/transactions', transactionBody('t-recent'));
    await user.post('/api/v1/sync/batch', { operations: [old, recent] });
    // Ages one of the two records to 31 days, just past APPLIED_OPERATION_RETENTION_DAYS (30).
    // Were the retention raised beyond 31, this row would survive and the interval here would have
    // to grow with it.
    await server.database.query(
      `UPDATE applied_sync_operations SET applied_at = now() - interval '31 days'
       WHERE user_id = 'batch-retention' AND operation_id = $1`,
      [old.operationId],
    );
    // The purge runs while the batch route module is being registered, so a second server on the
    // same database is enough to trigger it.
    const restarted = await startTestServer({ database: server.database });
    const rows = await server.database.query<{ operation_id: string }>(
      "SELECT operation_id FROM applied_sync_operations WHERE user_id = 'batch-retention'",
    );
    // Stops only the second app. The database belongs to the shared `server`, and later tests
    // still need it open.
    await restarted.app.close();
    expect(rows.map((row) => row.operation_id)).toEqual([recent.operationId]);
  });

  it('keys idempotency per user: the same operationId of another user is applied for them', async () => {
    // One operation object for both users, so operationId and transaction id are identical and
    // only the uid tells the two requests apart.
    const shared = op('POST', '/api/v1/transactions', transactionBody('t'));
    await server.as('batch-user-1').post('/api/v1/sync/batch', { operations: [shared] });
    const other = (
      await server.as('batch-user-2').post('/api/v1/sync/batch', { operations: [shared] })
    ).json();
    // The message is the telling part: a replay would also have `applied: true`, but with 'Already
    // applied.'.
    expect(other.results[0]).toMatchObject({ applied: true, message: 'Applied.' });
    expect((await server.as('batch-user-2').get('/api/v1/transactions')).json()).toHaveLength(1);
  });

  it('rejects an operation whose handler fails without recording it, so it can be sent again', async () => {
    const user = server.as('batch-retry');
    // The debt 'd' does not exist yet for this user, which makes the payment handler answer 404.
    const payment = op('POST', '/api/v1/debts/d/payments', paymentBody('p', 'd'));
    const early = (await user.post('/api/v1/sync/batch', { operations: [payment] })).json();
    expect(early.results[0]).toMatchObject({ applied: false, statusCode: 404 });
    await user.post('/api/v1/debts', debtBody('d'));
    // The very same operationId as before. The 201 shows that the handler ran this time and that
    // the earlier 404 was not kept as the final answer.
    const later = (await user.post('/api/v1/sync/batch', { operations: [payment] })).json();
    expect(later.results[0]).toMatchObject({ applied: true, statusCode: 201 });
  });

  // Most rows vary one detail of an otherwise plausible operation, so the refusal can be traced to
  // it: the lower-case method and the trailing slash, for instance, both carry a valid transaction
  // body. The last rows break the operation's shape or its body instead.
  it.each([
    ['GET of a list', op('GET', '/api/v1/transactions')],
    ['the batch itself', op('POST', '/api/v1/sync/batch', { operations: [] })],
    ['a profile sync', op('POST', '/api/v1/auth/sync-profile', {})],
    ['a lower-case method', op('post', '/api/v1/transactions', transactionBody('x'))],
    ['PATCH', op('PATCH', '/api/v1/transactions/x', {})],
    ['a path with a query', op('DELETE', '/api/v1/transactions/x?force=1')],
    ['a trailing slash', op('POST', '/api/v1/transactions/', transactionBody('x'))],
    ['an unknown path', op('POST', '/api/v1/wallets', {})],
    ['a path outside the API', op('DELETE', '/healthz')],
    ['PUT of a collection', op('PUT', '/api/v1/debts', {})],
    ['a body that is an array', op('POST', '/api/v1/transactions', [1, 2])],
    ['a missing operationId', { method: 'DELETE', path: '/api/v1/transactions/x', body: null }],
    ['an operation that is a number', 42],
    ['an invalid create body', op('POST', '/api/v1/transactions', { id: 'x' })],
  ])('answers 400 for %s and goes on with the next operation', async (_label, bad) => {
    const user = server.as('batch-bad');
    // All rows share one user, so the follow-up needs a fresh id per row. The argument is
    // evaluated before `op` increments the counter: at 40 the id is 'after-40' and the operationId
    // ends in _41, and the next row then starts from 41.
    const next = op('POST', '/api/v1/transactions', transactionBody(`after-${sequence}`));
    const body = (await user.post('/api/v1/sync/batch', { operations: [bad, next] })).json();
    expect(body.results[0]).toMatchObject({
      applied: false,
      statusCode: 400,
      message: expect.any(String),
    });
    expect(body.results[1]).toMatchObject({ applied: true, statusCode: 201 });
    expect(body).toMatchObject({ received: 2, applied: 1, failed: 1 });
  });

  it('answers 404 results for deletes of records already gone', async () => {
    const results = (
      await server.as('batch-gone').post('/api/v1/sync/batch', {
        operations: [
          op('DELETE', '/api/v1/debts/none'),
          op('DELETE', '/api/v1/savings/movements/none'),
        ],
      })
    ).json().results;
    // The 404s sit in the individual results, and having two of them shows that the first did not
    // stop the second.
    expect(results.map((r: { statusCode: number }) => r.statusCode)).toEqual([404, 404]);
  });

  it('accepts an empty batch and refuses more than the limit or a body without operations', async () => {
    const user = server.as('batch-limits');
    expect((await user.post('/api/v1/sync/batch', { operations: [] })).json()).toEqual({
      received: 0,
      applied: 0,
      failed: 0,
      results: [],
    });
    // One more than the limit, 501 operations. The size is checked before anything is applied, so
    // it does not matter that they all name the same record.
    const tooMany = Array.from({ length: MAX_BATCH_OPERATIONS + 1 }, () =>
      op('DELETE', '/api/v1/transactions/x'),
    );
    expect((await user.post('/api/v1/sync/batch', { operations: tooMany })).statusCode).toBe(400);
    // An object with the wrong key and a request with no body at all are both refused whole,
    // unlike a bad operation inside a valid list.
    expect((await user.post('/api/v1/sync/batch', { ops: [] })).statusCode).toBe(400);
    expect((await user.post('/api/v1/sync/batch')).statusCode).toBe(400);
  });

  it('applies a full batch of the limit', async () => {
    const user = server.as('batch-full');
    // Exactly 500 operations must pass, because the route refuses only lengths greater than the
    // limit. Distinct ids t0 to t499 make the stored rows countable afterwards.
    const operations = Array.from({ length: MAX_BATCH_OPERATIONS }, (_, i) =>
      op('POST', '/api/v1/transactions', transactionBody(`t${i}`)),
    );
    const body = (await user.post('/api/v1/sync/batch', { operations })).json();
    expect(body.applied).toBe(MAX_BATCH_OPERATIONS);
    expect((await user.get('/api/v1/transactions')).json()).toHaveLength(MAX_BATCH_OPERATIONS);
  });
});
