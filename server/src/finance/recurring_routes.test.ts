/*
 * Exercises the recurring rule routes over a running test server: create, update, list and delete,
 * the refusal of bad bodies, the sync batch, and the snapshot the assistant reads. All tests share
 * one server and its database, and each test works under its own user name, so the rows of one do
 * not show up in another. The fixtures supply a valid quincenal rule, and a test overrides just
 * the keys it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFinanceSnapshot } from '../assistant/snapshot_loader.ts';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import {
  recurringBody,
  recurringUpdateBody,
  transactionBody,
} from '../test_support/wire_fixtures.ts';

let server: TestServer;
// Started once for the whole suite, so rows written by one test are still stored when the next one
// runs.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const RULES = '/api/v1/recurring';

describe('recurring rules', () => {
  it('round-trips a rule in the wire form; an update keeps createdAt, a create replaces', async () => {
    const user = server.as('rules-crud');
    const created = await user.post(RULES, recurringBody('r1', { skippedDates: ['2026-02-13'] }));
    expect(created.statusCode).toBe(201);
    // Compares the whole object, so a key added to or dropped from the wire form fails here.
    // Optional values come back as null, not left out, and dates without a time stay plain
    // YYYY-MM-DD text.
    expect(created.json()).toEqual({
      id: 'r1',
      type: 1,
      amount: 2100000,
      categoryId: 'category_salary',
      title: 'Quincena',
      notes: null,
      frequency: 'quincenal',
      days: [15, 30],
      startDate: '2026-01-01',
      endDate: null,
      paused: false,
      businessDayRule: 'previous',
      skippedDates: ['2026-02-13'],
      createdAt: '2026-01-01T14:00:00.000Z',
      updatedAt: '2026-01-01T14:00:00.000Z',
    });
    // The body carries a createdAt in 2030 that must have no effect, while its updatedAt must be
    // stored as sent and not replaced by the server's clock.
    const updated = await user.put(
      `${RULES}/r1`,
      recurringUpdateBody({
        paused: true,
        endDate: '2026-12-31',
        createdAt: '2030-01-01T00:00:00.000Z',
        updatedAt: '2026-03-01T15:00:00.000Z',
      }),
    );
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({
      paused: true,
      endDate: '2026-12-31',
      createdAt: '2026-01-01T14:00:00.000Z',
      updatedAt: '2026-03-01T15:00:00.000Z',
    });
    // Posting r1 again takes the upsert's conflict branch: the title changes, but the later
    // createdAt in the body is ignored.
    const replaced = await user.post(
      RULES,
      recurringBody('r1', { title: 'Arriendo', createdAt: '2026-02-01T00:00:00.000Z' }),
    );
    expect(replaced.json()).toMatchObject({
      title: 'Arriendo',
      createdAt: '2026-01-01T14:00:00.000Z',
    });
    // Three writes to the same id must leave a single row.
    expect((await user.get(RULES)).json()).toHaveLength(1);
  });

  it('lists oldest first, answers 404 for unknown ids, and keeps the transactions of a deleted rule', async () => {
    const user = server.as('rules-list');
    // Stored in the opposite order to their creation dates, so a list in insertion order would
    // fail the check below.
    await user.post(RULES, recurringBody('late', { createdAt: '2026-05-01T00:00:00.000Z' }));
    await user.post(RULES, recurringBody('early', { createdAt: '2026-02-01T00:00:00.000Z' }));
    expect((await user.get(RULES)).json().map((r: { id: string }) => r.id)).toEqual([
      'early',
      'late',
    ]);
    expect((await user.put(`${RULES}/nope`, recurringUpdateBody())).statusCode).toBe(404);
    // Another user's delete must run while the rule still exists; only then does the 404 show that
    // ownership is checked.
    expect((await server.as('rules-other').delete(`${RULES}/early`)).statusCode).toBe(404);

    // The transaction is stored before the rule is deleted, and must still be listed afterwards.
    await user.post('/api/v1/transactions', transactionBody('rec_early_20260213'));
    expect((await user.delete(`${RULES}/early`)).statusCode).toBe(204);
    expect((await user.delete(`${RULES}/early`)).statusCode).toBe(404);
    const transactions = (await user.get('/api/v1/transactions')).json();
    expect(transactions.map((t: { id: string }) => t.id)).toEqual(['rec_early_20260213']);
  });

  // Each case pairs overrides of the valid fixture with the exact problem text. Some break one key
  // alone, others only a combination: days [15] is a valid list, but a quincenal rule needs two
  // days, and an endDate of 2025-12-31 fails because the fixture starts on 2026-01-01.
  it.each([
    [
      { frequency: 'yearly' },
      '"frequency" in the body must be one of "monthly", "quincenal", "weekly".',
    ],
    [
      { frequency: 'monthly', days: [15, 30] },
      '"days" must hold one day for a monthly rule in the body.',
    ],
    [{ days: [15] }, '"days" must hold two days for a quincenal rule in the body.'],
    [
      { days: [0, 15] },
      '"days" in the body must be a list of at most 2 whole numbers from 1 to 31.',
    ],
    [
      { frequency: 'weekly', days: [8] },
      '"days" must be whole numbers from 1 to 7 for a weekly rule in the body.',
    ],
    [{ endDate: '2025-12-31' }, '"endDate" must not be before "startDate" in the body.'],
    [
      { startDate: '2026-02-30' },
      '"startDate" in the body must be a date YYYY-MM-DD from 1900 on.',
    ],
    [
      { skippedDates: ['15/02/2026'] },
      '"skippedDates" in the body must be a list of dates YYYY-MM-DD from 1900 on.',
    ],
    [
      { businessDayRule: 'nearest' },
      '"businessDayRule" in the body must be one of "none", "previous", "next".',
    ],
    [{ paused: 'no' }, '"paused" in the body must be true or false.'],
  ])('refuses %j with a 400 problem, directly and in the batch', async (overrides, detail) => {
    const user = server.as('rules-bad');
    const direct = await user.post(RULES, recurringBody('bad', overrides));
    expect(direct.statusCode).toBe(400);
    expect(direct.headers['content-type']).toContain('application/problem+json');
    expect(direct.json().detail).toBe(detail);
    // No rule "bad" exists, so a 400 here instead of a 404 shows that the body is checked before
    // the row is looked for.
    const put = await user.put(`${RULES}/bad`, recurringUpdateBody(overrides));
    expect(put.statusCode).toBe(400);

    const batch = await user.post('/api/v1/sync/batch', {
      operations: [
        {
          operationId: '1763564645123456_bad',
          method: 'POST',
          path: RULES,
          body: recurringBody('bad', overrides),
        },
      ],
    });
    // The operation is refused in its own result entry, with the same status as the direct call.
    expect(batch.json().results[0]).toMatchObject({ applied: false, statusCode: 400 });
    // All cases share this user, so the empty list also shows that none of the earlier ones stored
    // anything.
    expect((await user.get(RULES)).json()).toEqual([]);
  });

  it('goes through the sync batch idempotently, with the direct routes’ answers', async () => {
    const user = server.as('rules-batch');
    // The second operation depends on the first having been applied, since it updates the rule
    // created there. The last two aim at ids that do not exist.
    const operations = [
      { operationId: '1763564645123456_1', method: 'POST', path: RULES, body: recurringBody('b1') },
      {
        operationId: '1763564645123456_2',
        method: 'PUT',
        path: `${RULES}/b1`,
        body: recurringUpdateBody({ amount: 2200000.0 }),
      },
      {
        operationId: '1763564645123456_3',
        method: 'PUT',
        path: `${RULES}/b2`,
        body: recurringUpdateBody(),
      },
      { operationId: '1763564645123456_4', method: 'DELETE', path: `${RULES}/gone`, body: null },
    ];
    const first = (await user.post('/api/v1/sync/batch', { operations })).json();
    // Results come back in the order of the operations, and the two 404s do not undo the writes
    // before them.
    expect(first.results.map((r: { statusCode: number }) => r.statusCode)).toEqual([
      201, 200, 404, 404,
    ]);
    // The same operation ids are sent again, as a device would after losing the answer. The
    // applied ones keep their first status code and are marked as already applied.
    const again = (await user.post('/api/v1/sync/batch', { operations })).json();
    expect(again.results.slice(0, 2)).toMatchObject([
      { applied: true, statusCode: 201, message: 'Already applied.' },
      { applied: true, statusCode: 200, message: 'Already applied.' },
    ]);
    const rules = (await user.get(RULES)).json();
    // A single rule with the updated amount remains, so the update of b2 did not create a row
    // either.
    expect(rules).toMatchObject([{ id: 'b1', amount: 2200000 }]);
  });

  it('reaches the assistant’s snapshot with its schedule as stored', async () => {
    const user = server.as('rules-snapshot');
    await user.post(
      RULES,
      recurringBody('s1', { skippedDates: ['2026-02-13'], endDate: '2026-12-31' }),
    );
    // Reads straight from the database under the user name the rule was posted with, without going
    // through the routes.
    const snapshot = await loadFinanceSnapshot(server.database, 'rules-snapshot', new Date());
    // The wire's type code 1 turns into "income" here, and the timing keys are grouped under
    // schedule with their values unchanged.
    expect(snapshot.recurringRules).toEqual([
      {
        id: 's1',
        type: 'income',
        amount: 2100000,
        title: 'Quincena',
        schedule: {
          frequency: 'quincenal',
          days: [15, 30],
          startDate: '2026-01-01',
          endDate: '2026-12-31',
          paused: false,
          businessDayRule: 'previous',
          skippedDates: ['2026-02-13'],
        },
      },
    ]);
  });
});
