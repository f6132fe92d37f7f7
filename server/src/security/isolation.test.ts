/*
 * Checks that one user's requests neither reveal nor change another user's records. Setup stores
 * records for Alice and then takes a snapshot of everything held for her. Each row of the request
 * table is sent twice, by two new users: once with Alice's ids and once with ids that setup never
 * stored. The two answers must match after normalising, and the snapshot must still hold. A last
 * test sends the writing rows as one sync batch. All tests share the server and the snapshot, so
 * nothing may write as Alice after setup.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import { snapshotOf } from '../test_support/user_snapshot.ts';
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
  transactionBody,
  transactionUpdateBody,
} from '../test_support/wire_fixtures.ts';

interface Ids {
  transaction: string;
  category: string;
  debt: string;
  payment: string;
  goal: string;
  movement: string;
  budget: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request for every endpoint, naming the records of `ids`. */
function endpointRequests(ids: Ids): [string, Method, string, unknown][] {
  // Row order matters twice. Rows built from two id sets are paired by index, so neither the
  // number nor the order of rows may depend on `ids`. The batch test also replays the writing rows
  // in this order, so each record is created before it is updated and deleted.
  return [
    ['list transactions', 'GET', '/api/v1/transactions', undefined],
    [
      'list a range',
      'GET',
      '/api/v1/transactions?start=2026-01-01T00:00:00Z&end=2027-01-01T00:00:00Z',
      undefined,
    ],
    [
      'create a transaction',
      'POST',
      '/api/v1/transactions',
      transactionBody(ids.transaction, { amount: 1 }),
    ],
    [
      'update a transaction',
      'PUT',
      `/api/v1/transactions/${ids.transaction}`,
      transactionUpdateBody({ amount: 2 }),
    ],
    ['delete a transaction', 'DELETE', `/api/v1/transactions/${ids.transaction}`, undefined],
    ['ensure defaults', 'POST', '/api/v1/categories/ensure-defaults', undefined],
    ['list categories', 'GET', '/api/v1/categories', undefined],
    [
      'create a category',
      'POST',
      '/api/v1/categories',
      categoryBody(ids.category, { name: 'Robada' }),
    ],
    [
      'update a category',
      'PUT',
      `/api/v1/categories/${ids.category}`,
      { name: 'X', colorHex: null, iconName: null, iconColorHex: null },
    ],
    ['delete a category', 'DELETE', `/api/v1/categories/${ids.category}`, undefined],
    ['list debts', 'GET', '/api/v1/debts', undefined],
    ['create a debt', 'POST', '/api/v1/debts', debtBody(ids.debt, { totalAmount: 1 })],
    ['update a debt', 'PUT', `/api/v1/debts/${ids.debt}`, debtUpdateBody({ status: 1 })],
    ['delete a debt', 'DELETE', `/api/v1/debts/${ids.debt}`, undefined],
    ['list payments', 'GET', `/api/v1/debts/${ids.debt}/payments`, undefined],
    [
      'create a payment',
      'POST',
      `/api/v1/debts/${ids.debt}/payments`,
      paymentBody(ids.payment, ids.debt),
    ],
    ['delete a payment', 'DELETE', `/api/v1/debts/payments/${ids.payment}`, undefined],
    ['list goals', 'GET', '/api/v1/savings/goals', undefined],
    ['create a goal', 'POST', '/api/v1/savings/goals', goalBody(ids.goal, { targetAmount: 1 })],
    [
      'update a goal',
      'PUT',
      `/api/v1/savings/goals/${ids.goal}`,
      goalUpdateBody({ targetAmount: 2 }),
    ],
    ['delete a goal', 'DELETE', `/api/v1/savings/goals/${ids.goal}`, undefined],
    ['list movements', 'GET', `/api/v1/savings/goals/${ids.goal}/movements`, undefined],
    [
      'create a movement',
      'POST',
      `/api/v1/savings/goals/${ids.goal}/movements`,
      movementBody(ids.movement, ids.goal),
    ],
    ['delete a movement', 'DELETE', `/api/v1/savings/movements/${ids.movement}`, undefined],
    ['list budgets', 'GET', '/api/v1/budgets', undefined],
    [
      'create a budget in their category',
      'POST',
      '/api/v1/budgets',
      budgetBody(ids.budget, { categoryId: ids.category }),
    ],
    ['update a budget', 'PUT', `/api/v1/budgets/${ids.budget}`, budgetUpdateBody({ amount: 2 })],
    ['delete a budget', 'DELETE', `/api/v1/budgets/${ids.budget}`, undefined],
    ['sync the profile', 'POST', '/api/v1/auth/sync-profile', { displayName: 'Intruso' }],
    ['read CDTs', 'GET', '/api/v1/products/cdts', undefined],
    ['read savings accounts', 'GET', '/api/v1/products/savings-accounts', undefined],
  ];
}

/**
 * No id here is contained in another of the set, so `comparable` can replace them one after
 * another in any order.
 */
const ALICE_IDS: Ids = {
  transaction: 'a-tx',
  category: 'a-cat',
  debt: 'a-debt',
  payment: 'a-pay',
  goal: 'a-goal',
  movement: 'a-mov',
  budget: 'a-budget',
};
/**
 * Setup stores nothing under these ids, so the answers to them show what a caller sees when a
 * record does not exist.
 */
const UNKNOWN_IDS: Ids = {
  transaction: 'u-tx',
  category: 'u-cat',
  debt: 'u-debt',
  payment: 'u-pay',
  goal: 'u-goal',
  movement: 'u-mov',
  budget: 'u-budget',
};

/** The answer with the ids of one set written as the other's, and the volatile stamp removed. */
function comparable(response: LightMyRequestResponse, from: Ids, to: Ids) {
  let body = response.body;
  // An answer holding "a-tx" is rewritten to hold "u-tx", so an echoed id does not count as a
  // difference. For the unknown side both sets are the same and the body stays as it is.
  for (const key of Object.keys(from) as (keyof Ids)[]) body = body.replaceAll(from[key], to[key]);
  // The stamp can differ between two otherwise equal answers, which would make the comparison
  // fail.
  body = body.replace(/"snapshotTimestampUtc":"[^"]*"/, '');
  return { status: response.statusCode, contentType: response.headers['content-type'], body };
}

describe('isolation between users', () => {
  let server: TestServer;
  // Alice's stored data as setup left it; the tests compare against it and do not reassign it.
  let aliceBefore: Record<string, string>;

  beforeAll(async () => {
    server = await startTestServer();
    const alice = server.as('alice');
    // Parents are stored before the records that name them: the category before the transaction
    // and budget, the debt before its payment, the goal before its movement.
    await alice.post('/api/v1/categories/ensure-defaults');
    await alice.post('/api/v1/categories', categoryBody(ALICE_IDS.category));
    await alice.post(
      '/api/v1/transactions',
      transactionBody(ALICE_IDS.transaction, {
        categoryId: ALICE_IDS.category,
        title: 'Secreto de Alice',
      }),
    );
    await alice.post('/api/v1/debts', debtBody(ALICE_IDS.debt));
    await alice.post(
      `/api/v1/debts/${ALICE_IDS.debt}/payments`,
      paymentBody(ALICE_IDS.payment, ALICE_IDS.debt),
    );
    await alice.post('/api/v1/savings/goals', goalBody(ALICE_IDS.goal));
    await alice.post(
      `/api/v1/savings/goals/${ALICE_IDS.goal}/movements`,
      movementBody(ALICE_IDS.movement, ALICE_IDS.goal),
    );
    await alice.post(
      '/api/v1/budgets',
      budgetBody(ALICE_IDS.budget, { categoryId: ALICE_IDS.category }),
    );
    await alice.post('/api/v1/auth/sync-profile', {
      displayName: 'Alice',
      birthDate: '1991-01-01',
    });
    // Spends the operationId "alice-op-1" under Alice, so that the batch test can send the same id
    // as Bob. The path names a transaction that setup never created, so her own transaction stays.
    await alice.post('/api/v1/sync/batch', {
      operations: [
        {
          operationId: 'alice-op-1',
          method: 'DELETE',
          path: '/api/v1/transactions/none',
          body: null,
        },
      ],
    });
    // Must stay the last step of setup: a write by Alice after this point would make the later
    // comparisons fail.
    aliceBefore = await snapshotOf(server.database, 'alice');
  });
  afterAll(() => server.close());

  // Pairs each request with its twin, for example DELETE /api/v1/transactions/a-tx with DELETE
  // /api/v1/transactions/u-tx.
  const pairs = endpointRequests(ALICE_IDS).map(
    (request, index) => [request, endpointRequests(UNKNOWN_IDS)[index]!] as const,
  );

  // The label is repeated as the first element because `%s` in the test name takes the first
  // argument.
  it.each(
    pairs.map(
      ([aliceRequest, unknownRequest]) => [aliceRequest[0], aliceRequest, unknownRequest] as const,
    ),
  )(
    "%s with Alice's ids answers Bob exactly as unknown ids would, and leaves Alice unchanged",
    async (_label, [, method, url, body], [, unknownMethod, unknownUrl, unknownBody]) => {
      // Each row gets two users of its own. Rows such as "create a transaction" store data, so a
      // reused user would carry it into later rows, and sending both requests as one user would
      // let the first affect the second.
      const suffix = Math.random().toString(36).slice(2);
      const withAliceIds = await server.as(`bob-${suffix}`).request(method, url, body);
      const withUnknownIds = await server
        .as(`carol-${suffix}`)
        .request(unknownMethod, unknownUrl, unknownBody);
      // Needed beside the equality check, which would also pass if both requests failed with the
      // same 500.
      expect(withAliceIds.statusCode).toBeLessThan(500);
      expect(comparable(withAliceIds, ALICE_IDS, UNKNOWN_IDS)).toEqual(
        comparable(withUnknownIds, UNKNOWN_IDS, UNKNOWN_IDS),
      );
      // Alice's display name and the title of her transaction. Equality alone would miss a leak
      // that appears in both answers.
      expect(withAliceIds.body).not.toContain('Alice');
      expect(withAliceIds.body).not.toContain('Secreto');
      expect(await snapshotOf(server.database, 'alice')).toEqual(aliceBefore);
    },
  );

  it("a batch of Bob naming every one of Alice's paths, and her operationId, changes nothing of hers", async () => {
    const bob = server.as('bob-batch');
    // The index is counted after the GET rows are dropped, so index 0 is "create a transaction"
    // with Alice's id "a-tx". That one operation reuses both her record id and her operationId;
    // the next ones are "bob-op-1", "bob-op-2" and so on.
    const operations = endpointRequests(ALICE_IDS)
      .filter(([, method]) => method !== 'GET')
      .map(([, method, path, body], index) => ({
        operationId: index === 0 ? 'alice-op-1' : `bob-op-${index}`,
        method,
        path,
        body: body ?? null,
        occurredAtUtc: '2026-11-19T00:00:00.000Z',
      }));
    const response = await bob.post('/api/v1/sync/batch', { operations });
    expect(response.statusCode).toBe(200);
    // Alice has already used this operationId, so "Applied." shows that ids are kept apart per
    // user: Bob's operation runs instead of counting as a repeat of hers.
    expect(response.json().results[0]).toMatchObject({
      operationId: 'alice-op-1',
      message: 'Applied.',
    });
    expect(await snapshotOf(server.database, 'alice')).toEqual(aliceBefore);
    // And Alice still reads all of her own records.
    const alice = server.as('alice');
    // Setup stored one record of each kind read here. A length of 0 would mean that Bob's delete
    // reached hers, and 2 that a record of his shows up in her list.
    expect((await alice.get('/api/v1/transactions')).json()).toHaveLength(1);
    expect((await alice.get('/api/v1/budgets')).json()).toHaveLength(1);
    expect((await alice.get(`/api/v1/debts/${ALICE_IDS.debt}/payments`)).json()).toHaveLength(1);
    expect(
      (await alice.get(`/api/v1/savings/goals/${ALICE_IDS.goal}/movements`)).json(),
    ).toHaveLength(1);
  });
});
