/*
 * Drives the budget routes over HTTP against one test server started for the whole run. Each test
 * acts as its own user id, so it can assert a user's full list of budgets without seeing rows from
 * its neighbours. The tests cover the wire form, list order, the one-per-category-and-month rule,
 * refusals, the cascade from a deleted category, and the same writes sent through the sync batch.
 * A budget needs an existing category, so `userWithCategories` runs before any budget is posted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import { budgetBody, budgetUpdateBody, categoryBody } from '../test_support/wire_fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A user with the starter categories and one of their own ("pets"). */
async function userWithCategories(uid: string) {
  const user = server.as(uid);
  // `category_food` and `category_transport`, which the budgets below refer to, come from this
  // call; without them those creates would answer 400.
  await user.post('/api/v1/categories/ensure-defaults');
  await user.post('/api/v1/categories', categoryBody('pets'));
  return user;
}

/**
 * Shared by every `op` call, so no two operations get the same id. The batch test relies on
 * building its operations once and sending the same objects twice.
 */
let sequence = 0;
/**
 * A DELETE passes no body and sends null.
 */
function op(method: string, path: string, body: unknown = null) {
  sequence += 1;
  return { operationId: `1763564645000000_b${sequence}`, method, path, body };
}

describe('budgets', () => {
  it('round-trips a budget in the wire form; a resend replaces it and keeps createdAt', async () => {
    const user = await userWithCategories('budget-crud');
    const created = await user.post('/api/v1/budgets', budgetBody('b1'));
    expect(created.statusCode).toBe(201);
    expect(created.json()).toEqual({
      id: 'b1',
      categoryId: 'category_food',
      month: '2026-11',
      amount: 600000,
      createdAt: '2026-11-01T14:00:00.000Z',
      updatedAt: '2026-11-01T14:00:00.000Z',
    });
    // The second POST carries createdAt and updatedAt of 5 November. The upsert's conflict branch
    // leaves out created_at, so the date of 1 November survives while amount and updatedAt are
    // replaced; the status is 201 for a replacement too.
    const resent = await user.post(
      '/api/v1/budgets',
      budgetBody('b1', {
        amount: 700000,
        createdAt: '2026-11-05T00:00:00.000Z',
        updatedAt: '2026-11-05T00:00:00.000Z',
      }),
    );
    expect(resent.statusCode).toBe(201);
    expect(resent.json()).toMatchObject({
      amount: 700000,
      createdAt: '2026-11-01T14:00:00.000Z',
      updatedAt: '2026-11-05T00:00:00.000Z',
    });
    // Month null turns the November budget into the standing one under the same id.
    const updated = await user.put(
      '/api/v1/budgets/b1',
      budgetUpdateBody({ month: null, amount: 500000, updatedAt: '2026-11-06T00:00:00.000Z' }),
    );
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toEqual({
      id: 'b1',
      categoryId: 'category_food',
      month: null,
      amount: 500000,
      createdAt: '2026-11-01T14:00:00.000Z',
      updatedAt: '2026-11-06T00:00:00.000Z',
    });
    // List and PUT build their JSON from the same column expression, so the listed budget must
    // equal the PUT answer field for field.
    expect((await user.get('/api/v1/budgets')).json()).toEqual([updated.json()]);
  });

  it('lists by category id, then by month with the standing budget first', async () => {
    const user = await userWithCategories('budget-order');
    // Written in an order that matches neither the expected list nor the ids: sorting by id would
    // put f-jan before f-nov and p-nov before t-all. January 2027 must follow November 2026, so
    // the year counts before the month, and "pets" sorts after both "category_" ids.
    const writes: [string, string, string | null][] = [
      ['t-dec', 'category_transport', '2026-12'],
      ['f-nov', 'category_food', '2026-11'],
      ['t-all', 'category_transport', null],
      ['f-all', 'category_food', null],
      ['f-jan', 'category_food', '2027-01'],
      ['p-nov', 'pets', '2026-11'],
    ];
    for (const [id, categoryId, month] of writes) {
      expect(
        (await user.post('/api/v1/budgets', budgetBody(id, { categoryId, month }))).statusCode,
      ).toBe(201);
    }
    const list = (await user.get('/api/v1/budgets')).json() as { id: string }[];
    expect(list.map((b) => b.id)).toEqual(['f-all', 'f-nov', 'f-jan', 't-all', 't-dec', 'p-nov']);
  });

  it('allows one budget per category and month, the standing one included: another id is 409', async () => {
    const user = await userWithCategories('budget-conflict');
    // These three take November, the standing slot and December of `category_food`, the fixture's
    // default category. Each case below then collides with one of them.
    await user.post('/api/v1/budgets', budgetBody('month', { month: '2026-11' }));
    await user.post('/api/v1/budgets', budgetBody('standing', { month: null }));
    await user.post('/api/v1/budgets', budgetBody('december', { month: '2026-12' }));
    // The cases are functions so that each request goes out in the loop, after the previous
    // answer. The first two can share the id "other" because a refused create stores nothing.
    const cases: [string, () => ReturnType<typeof user.post>][] = [
      [
        'a second budget of the month',
        () => user.post('/api/v1/budgets', budgetBody('other', { month: '2026-11' })),
      ],
      [
        'a second standing budget',
        () => user.post('/api/v1/budgets', budgetBody('other', { month: null })),
      ],
      [
        'an update onto a taken month',
        () => user.put('/api/v1/budgets/december', budgetUpdateBody({ month: '2026-11' })),
      ],
      [
        'an update onto the standing one',
        () => user.put('/api/v1/budgets/month', budgetUpdateBody({ month: null })),
      ],
    ];
    for (const [label, send] of cases) {
      const answer = await send();
      expect(answer.statusCode, label).toBe(409);
      expect(answer.headers['content-type'], label).toMatch(/^application\/problem\+json/);
      // The text comes from the unique violation caught in `writeBudget`, so this also tells that
      // 409 from one with another cause.
      expect(answer.json(), label).toMatchObject({
        status: 409,
        detail: expect.stringContaining('already has a budget'),
      });
    }
    // Another category, and the same category another month, are fine.
    expect(
      (await user.post('/api/v1/budgets', budgetBody('pets', { categoryId: 'pets' }))).statusCode,
    ).toBe(201);
    expect(
      (await user.post('/api/v1/budgets', budgetBody('jan', { month: '2027-01' }))).statusCode,
    ).toBe(201);
    const list = (await user.get('/api/v1/budgets')).json() as {
      id: string;
      month: string | null;
    }[];
    // A refused update must leave its row as it was, so december still has its own month.
    expect(list.find((b) => b.id === 'december')?.month).toBe('2026-12');
    // Five are month, standing, december, pets and jan; a stored "other" would make it six.
    expect(list).toHaveLength(5);
  });

  it('refuses a category the caller does not have (400) and bad values; PUT and DELETE of unknown ids are 404', async () => {
    const user = await userWithCategories('budget-refusals');
    // The category has to exist for another user. Otherwise the second refusal below would only
    // repeat the unknown-category case and not show that the lookup is limited to the caller.
    await server.as('budget-stranger').post('/api/v1/categories', categoryBody('strangers'));
    await user.post('/api/v1/budgets', budgetBody('b'));
    // Each body differs from a valid one in a single field, so the label names the only possible
    // cause. "2026-13" has the right shape but no such month, and an undefined updatedAt is
    // dropped when the body becomes JSON.
    const refusals: [string, unknown, number][] = [
      ['an unknown category', budgetBody('x', { categoryId: 'nope' }), 400],
      ["another user's category", budgetBody('x', { categoryId: 'strangers' }), 400],
      ['an amount of 0', budgetBody('x', { amount: 0 }), 400],
      ['a negative amount', budgetBody('x', { amount: -5 }), 400],
      ['an amount past the limit', budgetBody('x', { amount: 2e15 }), 400],
      ['a month with a day', budgetBody('x', { month: '2026-11-01' }), 400],
      ['month 13', budgetBody('x', { month: '2026-13' }), 400],
      ['a missing updatedAt', { ...budgetBody('x'), updatedAt: undefined }, 400],
    ];
    for (const [label, body, status] of refusals) {
      const answer = await user.post('/api/v1/budgets', body);
      expect(answer.statusCode, label).toBe(status);
      expect(answer.headers['content-type'], label).toMatch(/^application\/problem\+json/);
    }
    // Budget "b" exists here, so the update that matches no row is traced to its category and
    // answers 400. The same miss on "gone" below is a 404, because the follow-up lookup finds no
    // budget.
    const put = await user.put('/api/v1/budgets/b', budgetUpdateBody({ categoryId: 'nope' }));
    expect(put.statusCode).toBe(400);
    expect(put.json().detail).toContain('categoryId');
    expect((await user.put('/api/v1/budgets/gone', budgetUpdateBody())).statusCode).toBe(404);
    expect((await user.delete('/api/v1/budgets/b')).statusCode).toBe(204);
    expect((await user.delete('/api/v1/budgets/b')).statusCode).toBe(404);
    // Also shows that no refused "x" body was stored.
    expect((await user.get('/api/v1/budgets')).json()).toEqual([]);
  });

  it('deleting a category deletes its budgets in the same transaction, and only its own', async () => {
    const user = await userWithCategories('budget-cascade');
    // A monthly and a standing budget of the same category, so the cascade is checked with month
    // set and with month null.
    await user.post('/api/v1/budgets', budgetBody('pets-nov', { categoryId: 'pets' }));
    await user.post('/api/v1/budgets', budgetBody('pets-all', { categoryId: 'pets', month: null }));
    await user.post('/api/v1/budgets', budgetBody('food'));
    expect((await user.delete('/api/v1/categories/pets')).statusCode).toBe(204);
    const left = (await user.get('/api/v1/budgets')).json() as { id: string }[];
    expect(left.map((b) => b.id)).toEqual(['food']);
    // A category made again under the same id starts without budgets.
    await user.post('/api/v1/categories', categoryBody('pets'));
    // The one left is "food"; the two pets budgets did not come back with the id.
    expect((await user.get('/api/v1/budgets')).json()).toHaveLength(1);
  });

  it('goes through the sync batch with the direct routes’ answers, idempotent by operationId', async () => {
    const user = await userWithCategories('budget-batch');
    // Order matters: b1 must be stored before its PUT and before "dup", which collides with it on
    // November, and b2 before its DELETE. Refusals in the middle must not stop the DELETE that
    // follows them.
    const operations = [
      op('POST', '/api/v1/budgets', budgetBody('b1')),
      op('POST', '/api/v1/budgets', budgetBody('b2', { month: null })),
      op('PUT', '/api/v1/budgets/b1', budgetUpdateBody({ amount: 650000 })),
      op('POST', '/api/v1/budgets', budgetBody('dup', { month: '2026-11' })),
      op('POST', '/api/v1/budgets', budgetBody('nocat', { categoryId: 'nope' })),
      op('PUT', '/api/v1/budgets/unknown', budgetUpdateBody()),
      op('DELETE', '/api/v1/budgets/b2'),
    ];
    const first = await user.post('/api/v1/sync/batch', { operations });
    expect(first.statusCode).toBe(200);
    const statuses = (first.json().results as { statusCode: number }[]).map((r) => r.statusCode);
    expect(statuses).toEqual([201, 201, 200, 409, 400, 404, 204]);
    const afterFirst = (await user.get('/api/v1/budgets')).json();
    // An array in toMatchObject must match in length, so this also proves that b2 is gone and that
    // dup and nocat were never stored.
    expect(afterFirst).toMatchObject([{ id: 'b1', amount: 650000 }]);

    // The same batch again: the applied ones answer "already applied" and change nothing (b2
    // is not created again, b1 keeps its later amount); the refused ones are refused again.
    await user.put('/api/v1/budgets/b1', budgetUpdateBody({ amount: 999 }));
    // If the PUT in the batch ran again, b1 would go back from 999 to 650000.
    const again = await user.post('/api/v1/sync/batch', { operations });
    const results = again.json().results as { applied: boolean; statusCode: number }[];
    expect(results.map((r) => r.applied)).toEqual([true, true, true, false, false, false, true]);
    // Applied operations repeat their first status, so b2 still answers 201 although it no longer
    // exists. "dup" is 409 again because b1 still holds November.
    expect(results.map((r) => r.statusCode)).toEqual([201, 201, 200, 409, 400, 404, 204]);
    expect((await user.get('/api/v1/budgets')).json()).toMatchObject([{ id: 'b1', amount: 999 }]);
  });
});
