/*
 * Drives the account, balance, transfer, batch and erase routes over HTTP against one test server
 * shared by all groups. State persists for the whole run, so groups keep apart by acting as users
 * of their own; within a group, some tests build on rows that earlier ones left. Requests whose
 * status matters go through expectStatus, which shows the reply's body on a mismatch, and some
 * checks read the database directly to see what the wire hides, such as a null account.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestClient, type TestServer } from '../test_support/test_server.ts';
import {
  accountBody,
  accountUpdateBody,
  debtBody,
  goalBody,
  movementBody,
  paymentBody,
  transactionBody,
  transferBody,
  transferUpdateBody,
} from '../test_support/wire_fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let sequence = 0;
/**
 * The counter keeps operation ids distinct across the file. An id is fixed when the operation is
 * built, so posting the same array again is a true resend.
 */
function op(method: string, path: string, body: unknown = null) {
  sequence += 1;
  return { operationId: `1763564645000000_acc${sequence}`, method, path, body };
}

async function expectStatus(answer: Promise<LightMyRequestResponse>, status: number) {
  const reply = await answer;
  expect(reply.statusCode, reply.body).toBe(status);
  return reply;
}

/**
 * Turns the rows into a map by account id. An account not yet opened on that day has no row, so
 * its key is missing rather than zero.
 */
async function balancesAt(user: TestClient, at: string): Promise<Record<string, number>> {
  const answer = await expectStatus(user.get(`/api/v1/accounts/balances?at=${at}`), 200);
  const rows = answer.json() as { accountId: string; balance: number }[];
  return Object.fromEntries(rows.map((row) => [row.accountId, row.balance]));
}

describe('accounts', () => {
  it('makes the default account on request, round-trips an account and keeps its creation date', async () => {
    const user = server.as('acc-crud');
    await expectStatus(user.post('/api/v1/accounts/ensure-defaults'), 204);
    await expectStatus(user.post('/api/v1/accounts/ensure-defaults'), 204);
    const created = await expectStatus(
      user.post(
        '/api/v1/accounts',
        accountBody('card', {
          kind: 'credit_card',
          openingBalance: -300000,
          includeInAvailable: true,
          creditLimit: 2000000,
          statementDay: 25,
          paymentDay: 10,
        }),
      ),
      201,
    );
    expect(created.json()).toEqual({
      id: 'card',
      name: 'Bancolombia',
      kind: 'credit_card',
      openingBalance: -300000,
      openingDate: '2026-10-01',
      colorHex: '#FFCC00',
      iconName: 'bank',
      includeInAvailable: true,
      archived: false,
      creditLimit: 2000000,
      statementDay: 25,
      paymentDay: 10,
      createdAt: '2026-10-01T12:00:00.000Z',
      updatedAt: '2026-10-01T12:00:00.000Z',
    });
    // Posting a known id again is an upsert and still answers 201. The later createdAt is sent on
    // purpose: the conflict branch writes the update keys, which leave the creation date out, so
    // the October date must survive.
    const resent = await expectStatus(
      user.post(
        '/api/v1/accounts',
        accountBody('card', { name: 'Visa', createdAt: '2026-12-01T00:00:00.000Z' }),
      ),
      201,
    );
    expect(resent.json()).toMatchObject({ name: 'Visa', createdAt: '2026-10-01T12:00:00.000Z' });
    const updated = await expectStatus(
      user.put('/api/v1/accounts/card', accountUpdateBody({ archived: true, name: 'Vieja' })),
      200,
    );
    expect(updated.json()).toMatchObject({ id: 'card', archived: true, name: 'Vieja' });
    const list = (await user.get('/api/v1/accounts')).json() as { id: string; name: string }[];
    // The default account comes first since the list sorts by creation date and its own is in
    // 1900.
    expect(list.map((a) => [a.id, a.name])).toEqual([
      ['account_cash', 'Efectivo'],
      ['card', 'Vieja'],
    ]);
    expect(list[0]).toMatchObject({
      kind: 'cash',
      openingBalance: 0,
      openingDate: '1900-01-01',
      archived: false,
      createdAt: '1900-01-01T00:00:00.000Z',
    });
  });

  it('writes a record without an account exactly as before, and one with its account', async () => {
    const user = server.as('acc-wire');
    const plain = await expectStatus(user.post('/api/v1/transactions', transactionBody('t1')), 201);
    // Compares the key list in order, not just the values: an accountId of null would fail here,
    // since a record without an account must omit the key.
    expect(Object.keys(plain.json())).toEqual([
      'id',
      'type',
      'amount',
      'date',
      'categoryId',
      'title',
      'notes',
    ]);
    // This user has no account called bank, and the write still succeeds: a transaction's
    // accountId is stored without a row in money_accounts behind it.
    const withAccount = await expectStatus(
      user.post('/api/v1/transactions', transactionBody('t2', { accountId: 'bank' })),
      201,
    );
    expect(withAccount.json()).toMatchObject({ id: 't2', accountId: 'bank' });
    // An explicit null clears the stored account, and the key then vanishes from the answer just
    // as for t1.
    const cleared = await expectStatus(
      user.put('/api/v1/transactions/t2', { ...transactionBody('t2'), accountId: null }),
      200,
    );
    expect('accountId' in cleared.json()).toBe(false);
    await user.post('/api/v1/debts', debtBody('d1'));
    const payment = await expectStatus(
      user.post('/api/v1/debts/d1/payments', paymentBody('p1', 'd1')),
      201,
    );
    expect('accountId' in payment.json()).toBe(false);
    const paid = await expectStatus(
      user.post('/api/v1/debts/d1/payments', paymentBody('p2', 'd1', { accountId: 'bank' })),
      201,
    );
    expect(paid.json()).toMatchObject({ accountId: 'bank' });
  });

  // The first two rows cover both ways to reach an archived default account: an update by path,
  // and a create whose own id is account_cash, which would act as an upsert.
  it.each([
    ['archives the default account', 'PUT', '/api/v1/accounts/account_cash', { archived: true }],
    ['creates it archived', 'POST', '/api/v1/accounts', { id: 'account_cash', archived: true }],
    ['gives an unknown kind', 'POST', '/api/v1/accounts', { kind: 'crypto' }],
    ['gives a statement day of 32', 'POST', '/api/v1/accounts', { statementDay: 32 }],
    ['gives no opening date', 'POST', '/api/v1/accounts', { openingDate: null }],
  ] as const)(
    'refuses with a problem document a write that %s',
    async (_name, method, path, overrides) => {
      const user = server.as('acc-refusals');
      await user.post('/api/v1/accounts/ensure-defaults');
      const body =
        method === 'PUT' ? accountUpdateBody(overrides) : accountBody('a1', { ...overrides });
      const answer = await expectStatus(user.request(method, path, body), 400);
      expect(answer.headers['content-type']).toContain('application/problem+json');
      const list = (await user.get('/api/v1/accounts')).json() as { archived: boolean }[];
      expect(list.every((account) => !account.archived)).toBe(true);
    },
  );
});

describe('account balances', () => {
  // A function rather than a value, because the describe body runs before beforeAll has assigned
  // server.
  const user = () => server.as('acc-balances');
  beforeAll(async () => {
    const u = user();
    // Chosen around the edges of the balance query: t4 falls before its account's opening day, t6
    // lies across midnight between UTC and Bogotá, and amounts without an account belong to the
    // default one.
    const writes: [string, unknown][] = [
      ['/api/v1/accounts', accountBody('bank')],
      ['/api/v1/accounts', accountBody('card', { kind: 'credit_card', openingBalance: -300000 })],
      [
        '/api/v1/accounts',
        accountBody('old', { kind: 'savings', openingBalance: 50000, openingDate: '2026-01-01' }),
      ],
      [
        '/api/v1/accounts',
        accountBody('late', { kind: 'wallet', openingBalance: 200000, openingDate: '2026-11-15' }),
      ],
      // Without an account: the default one; 03:00 UTC on the 21st is still the 20th in Bogotá.
      ['/api/v1/transactions', transactionBody('t1', { amount: 45000 })],
      [
        '/api/v1/transactions',
        transactionBody('t6', { type: 1, amount: 7000, date: '2026-11-21T03:00:00.000Z' }),
      ],
      [
        '/api/v1/transactions',
        transactionBody('t2', {
          type: 1,
          amount: 2000000,
          date: '2026-11-01T14:00:00.000Z',
          accountId: 'bank',
        }),
      ],
      [
        '/api/v1/transactions',
        transactionBody('t3', {
          amount: 120000,
          date: '2026-11-05T15:00:00.000Z',
          accountId: 'card',
        }),
      ],
      // Before the account was opened: left out of its balance.
      [
        '/api/v1/transactions',
        transactionBody('t4', {
          amount: 10000,
          date: '2026-11-10T15:00:00.000Z',
          accountId: 'late',
        }),
      ],
      [
        '/api/v1/transactions',
        transactionBody('t5', {
          amount: 5000,
          date: '2026-11-20T15:00:00.000Z',
          accountId: 'late',
        }),
      ],
      [
        '/api/v1/transfers',
        transferBody('x1', 'bank', 'card', { amount: 100000, date: '2026-11-12T15:00:00.000Z' }),
      ],
      [
        '/api/v1/transfers',
        transferBody('x2', 'bank', 'old', { amount: 30000, date: '2026-11-02T15:00:00.000Z' }),
      ],
      ['/api/v1/debts', debtBody('d1')],
      ['/api/v1/debts/d1/payments', paymentBody('p1', 'd1', { amount: 200000, accountId: 'bank' })],
      ['/api/v1/debts/d1/payments', paymentBody('p2', 'd1', { amount: 15000 })],
      ['/api/v1/savings/goals', goalBody('g1')],
      [
        '/api/v1/savings/goals/g1/movements',
        movementBody('m1', 'g1', { amountDelta: 250000, accountId: 'bank' }),
      ],
      [
        '/api/v1/savings/goals/g1/movements',
        movementBody('m2', 'g1', {
          amountDelta: -50000,
          date: '2026-11-18T15:00:00.000Z',
          accountId: 'bank',
        }),
      ],
      [
        '/api/v1/savings/goals/g1/movements',
        movementBody('m3', 'g1', { amountDelta: 20000, date: '2026-11-06T15:00:00.000Z' }),
      ],
    ];
    for (const [path, body] of writes) await expectStatus(u.post(path, body), 201);
    // Archived after its transfer: its balance still counts.
    await expectStatus(
      u.put(
        '/api/v1/accounts/old',
        accountUpdateBody({
          kind: 'savings',
          openingBalance: 50000,
          openingDate: '2026-01-01',
          archived: true,
        }),
      ),
      200,
    );
    // Another user's records under the same account ids count for nobody here.
    const other = server.as('acc-balances-other');
    // Reuses the account id bank and the transaction ids t1 and t2, so a join or filter that
    // forgot the user would change the balances below.
    await other.post('/api/v1/accounts', accountBody('bank'));
    await other.post('/api/v1/transactions', transactionBody('t1', { accountId: 'bank' }));
    await other.post('/api/v1/transactions', transactionBody('t2'));
  });

  // Bank opens with 1,000,000. By 4 November it has +2,000,000 income, -30,000 transfer and
  // -200,000 payment: 2,770,000. By the 19th a -100,000 transfer, a -250,000 deposit and a +50,000
  // withdrawal make it 2,470,000. Card goes from -300,000 by -120,000 and +100,000 to -320,000.
  // The late wallet opens on the 15th, so the 10,000 spent on the 10th does not count and the
  // 5,000 of the 20th lowers it to 195,000.
  it.each([
    [
      'before every account but the savings opened in January',
      '2026-09-30',
      {
        account_cash: 0,
        old: 50000,
      },
    ],
    [
      'after the first payments and the transfer to savings',
      '2026-11-04',
      {
        account_cash: -15000,
        bank: 2770000,
        card: -300000,
        old: 80000,
      },
    ],
    [
      'the day before the late income, with the wallet opened',
      '2026-11-19',
      {
        account_cash: -80000,
        bank: 2470000,
        card: -320000,
        old: 80000,
        late: 200000,
      },
    ],
    [
      'with everything',
      '2026-11-20',
      {
        account_cash: -73000,
        bank: 2470000,
        card: -320000,
        old: 80000,
        late: 195000,
      },
    ],
  ])('%s (%s)', async (_name, at, expected) => {
    // toEqual also rejects extra keys, so accounts opening after the day must be absent. The
    // default account is there at 0 on 30 September because the route makes it first and it opens
    // in 1900.
    expect(await balancesAt(user(), at)).toEqual(expected);
  });

  it.each([
    ['no day', ''],
    ['an impossible day', '?at=2026-02-30'],
    ['a month', '?at=2026-11'],
  ])('refuses %s', async (_name, query) => {
    // The first row sends no query at all: a missing day is refused like a malformed one, with no
    // fallback to today.
    await expectStatus(user().get(`/api/v1/accounts/balances${query}`), 400);
  });
});

describe('transfers', () => {
  const user = () => server.as('acc-transfers');
  // Sets up one open account, one archived from the start, and one owned by another user; the
  // refusals below name all three.
  beforeAll(async () => {
    await expectStatus(user().post('/api/v1/accounts', accountBody('bank')), 201);
    await expectStatus(
      user().post('/api/v1/accounts', accountBody('shut', { archived: true })),
      201,
    );
    await expectStatus(
      server.as('acc-transfers-other').post('/api/v1/accounts', accountBody('theirs')),
      201,
    );
  });

  it('round-trips a transfer, the default account made on the way', async () => {
    // Nothing here has asked for the default account, so this write has to make account_cash
    // before its receiving side can be found.
    const created = await expectStatus(
      user().post('/api/v1/transfers', transferBody('x1', 'bank', 'account_cash')),
      201,
    );
    expect(created.json()).toEqual({
      id: 'x1',
      fromAccountId: 'bank',
      toAccountId: 'account_cash',
      amount: 50000,
      date: '2026-11-03T15:00:00.000Z',
      note: null,
      createdAt: '2026-11-03T15:00:00.000Z',
      updatedAt: '2026-11-03T15:00:00.000Z',
    });
    const updated = await expectStatus(
      user().put(
        '/api/v1/transfers/x1',
        transferUpdateBody({ fromAccountId: 'account_cash', toAccountId: 'bank', note: 'Ahorro' }),
      ),
      200,
    );
    expect(updated.json()).toMatchObject({ fromAccountId: 'account_cash', note: 'Ahorro' });
    expect((await user().get('/api/v1/transfers')).json()).toEqual([updated.json()]);
    await expectStatus(user().delete('/api/v1/transfers/x1'), 204);
    // The repeat answers 404 because the row is gone. The group's later tests count on x1 being
    // removed: they expect good as the sole transfer.
    await expectStatus(user().delete('/api/v1/transfers/x1'), 404);
  });

  // Each row runs as a create and as an update, since both paths need the same checks. An archived
  // account is refused on either side of the transfer.
  it.each([
    ['from an account to itself', 'bank', 'bank', {}],
    ['to an unknown account', 'bank', 'nowhere', {}],
    ['to another user’s account', 'bank', 'theirs', {}],
    ['to an archived account', 'bank', 'shut', {}],
    ['from an archived account', 'shut', 'bank', {}],
    ['of nothing', 'bank', 'account_cash', { amount: 0 }],
    ['of a negative amount', 'bank', 'account_cash', { amount: -5000 }],
  ])('refuses a transfer %s, in a create and an update', async (_name, from, to, overrides) => {
    const answer = await expectStatus(
      user().post('/api/v1/transfers', transferBody('bad', from, to, overrides)),
      400,
    );
    expect(answer.headers['content-type']).toContain('application/problem+json');
    // Posted anew for each row: the first time it creates good, later it replaces it, which gives
    // the update below an existing row with known sides.
    await expectStatus(
      user().post('/api/v1/transfers', transferBody('good', 'bank', 'account_cash')),
      201,
    );
    await expectStatus(
      user().put(
        '/api/v1/transfers/good',
        transferUpdateBody({ fromAccountId: from, toAccountId: to, ...overrides }),
      ),
      400,
    );
    const stored = (await user().get('/api/v1/transfers')).json() as { id: string }[];
    expect(stored.map((t) => t.id)).toEqual(['good']);
    // The sides must be those of the valid create, so a refused update left nothing half written.
    expect(stored[0]).toMatchObject({ fromAccountId: 'bank', toAccountId: 'account_cash' });
  });

  // Works on the transfer good left by the refusal cases, so it depends on running after them.
  it('treats another user’s records as unknown', async () => {
    const other = server.as('acc-transfers-other');
    await expectStatus(other.put('/api/v1/accounts/bank', accountUpdateBody()), 404);
    await expectStatus(other.delete('/api/v1/accounts/bank'), 404);
    // The body names the other user's own account, so the 404 comes from the transfer's id and not
    // from a refused side.
    await expectStatus(
      other.put(
        '/api/v1/transfers/good',
        transferUpdateBody({ fromAccountId: 'theirs', toAccountId: 'account_cash' }),
      ),
      404,
    );
    await expectStatus(other.delete('/api/v1/transfers/good'), 404);
    expect((await user().get('/api/v1/transfers')).json()).toHaveLength(1);
  });
});

describe('deleting an account', () => {
  /** A user with a bank account holding one record of every kind, and a wallet. */
  async function userWithRecords(uid: string) {
    const user = server.as(uid);
    // t2 names no account and must come through untouched. The three transfers cover both
    // directions and a pair with each possible target, so either move drops some and rewrites
    // others.
    const writes: [string, unknown][] = [
      ['/api/v1/accounts', accountBody('bank')],
      ['/api/v1/accounts', accountBody('wallet', { kind: 'wallet', openingDate: '2026-01-01' })],
      ['/api/v1/transactions', transactionBody('t1', { accountId: 'bank' })],
      ['/api/v1/transactions', transactionBody('t2')],
      ['/api/v1/debts', debtBody('d1')],
      ['/api/v1/debts/d1/payments', paymentBody('p1', 'd1', { accountId: 'bank' })],
      ['/api/v1/savings/goals', goalBody('g1')],
      ['/api/v1/savings/goals/g1/movements', movementBody('m1', 'g1', { accountId: 'bank' })],
      ['/api/v1/transfers', transferBody('out', 'bank', 'account_cash', { amount: 1000 })],
      ['/api/v1/transfers', transferBody('in', 'account_cash', 'bank', { amount: 2000 })],
      ['/api/v1/transfers', transferBody('between', 'bank', 'wallet', { amount: 4000 })],
    ];
    for (const [path, body] of writes) await expectStatus(user.post(path, body), 201);
    return user;
  }

  // Reads the columns straight from the tables, where a null account stays visible, and sorts by
  // kind and id so the expected lists have a fixed order. A transfer reads as from>to.
  async function accountsOfRecords(uid: string) {
    const rows = await server.database.query<{ kind: string; id: string; account: string | null }>(
      `SELECT 'transaction' AS kind, id, account_id AS account FROM transactions WHERE user_id = $1
       UNION ALL SELECT 'payment', id, account_id FROM debt_payments WHERE user_id = $1
       UNION ALL SELECT 'movement', id, account_id FROM savings_movements WHERE user_id = $1
       UNION ALL SELECT 'transfer', id, from_account_id || '>' || to_account_id
         FROM transfers WHERE user_id = $1
       ORDER BY 1, 2`,
      [uid],
    );
    return rows.map((row) => `${row.kind} ${row.id}: ${row.account}`);
  }

  // One row for each condition of the record check, with transfers taken twice because an account
  // can stand on either side.
  it.each([
    ['a transaction', '/api/v1/transactions', transactionBody('t1', { accountId: 'solo' })],
    ['a debt payment', '/api/v1/debts/d1/payments', paymentBody('p1', 'd1', { accountId: 'solo' })],
    [
      'a savings movement',
      '/api/v1/savings/goals/g1/movements',
      movementBody('m1', 'g1', { accountId: 'solo' }),
    ],
    ['a transfer out', '/api/v1/transfers', transferBody('x1', 'solo', 'account_cash')],
    ['a transfer in', '/api/v1/transfers', transferBody('x1', 'account_cash', 'solo')],
  ])(
    'answers 409 while it has %s and no "moveTo", keeping everything',
    async (name, path, body) => {
      const uid = `acc-del-409-${name.replace(/ /g, '-')}`;
      const user = server.as(uid);
      await expectStatus(user.post('/api/v1/accounts', accountBody('solo')), 201);
      await user.post('/api/v1/debts', debtBody('d1'));
      await user.post('/api/v1/savings/goals', goalBody('g1'));
      await expectStatus(user.post(path, body), 201);
      const answer = await expectStatus(user.delete('/api/v1/accounts/solo'), 409);
      expect(answer.headers['content-type']).toContain('application/problem+json');
      const accounts = (await user.get('/api/v1/accounts')).json() as { id: string }[];
      expect(accounts.map((account) => account.id)).toContain('solo');
      // Transfers are counted without an account filter because this user has at most one. The sum
      // is 1 for each row: the one record is still stored.
      const [row] = await server.database.query<{ n: number }>(
        `SELECT (SELECT count(*) FROM transactions WHERE user_id = $1 AND account_id = 'solo')
           + (SELECT count(*) FROM debt_payments WHERE user_id = $1 AND account_id = 'solo')
           + (SELECT count(*) FROM savings_movements WHERE user_id = $1 AND account_id = 'solo')
           + (SELECT count(*) FROM transfers WHERE user_id = $1) AS n`,
        [uid],
      );
      // count(*) gives a bigint, which a driver may hand over as a string, hence Number.
      expect(Number(row?.n)).toBe(1);
    },
  );

  it('deletes an account without records, never the default one, and 404s an unknown one', async () => {
    const user = server.as('acc-del-plain');
    await expectStatus(user.post('/api/v1/accounts', accountBody('empty')), 201);
    await expectStatus(user.delete('/api/v1/accounts/empty'), 204);
    // The same call again tells the two empty outcomes of the delete apart: no such account is
    // 404, not 409.
    await expectStatus(user.delete('/api/v1/accounts/empty'), 404);
    await expectStatus(user.delete('/api/v1/accounts/account_cash'), 409);
    // The account named empty is already deleted here, yet the answer is 409 and not 400: the
    // default account is refused before moveTo is looked at.
    await expectStatus(user.delete('/api/v1/accounts/account_cash?moveTo=empty'), 409);
  });

  it('moves every record to the account "moveTo" names, in one go', async () => {
    const user = await userWithRecords('acc-del-move');
    await expectStatus(user.delete('/api/v1/accounts/bank?moveTo=wallet'), 204);
    // The transfer called between is absent on purpose: from bank to wallet, it would become
    // wallet to wallet. t2 keeps its null, since the move touches rows naming bank.
    expect(await accountsOfRecords('acc-del-move')).toEqual([
      'movement m1: wallet',
      'payment p1: wallet',
      'transaction t1: wallet',
      'transaction t2: null',
      'transfer in: account_cash>wallet',
      'transfer out: wallet>account_cash',
    ]);
    const listed = (await user.get('/api/v1/transactions')).json() as { id: string }[];
    // The move rewrites the stored wire JSON as well as the account column, and the list has to
    // agree with the column checked above.
    expect(listed.find((t) => t.id === 't1')).toMatchObject({ accountId: 'wallet' });
    const accounts = (await user.get('/api/v1/accounts')).json() as { id: string }[];
    expect(accounts.map((a) => a.id).sort()).toEqual(['account_cash', 'wallet']);
  });

  it('moves records to the default account by leaving their account out', async () => {
    const user = await userWithRecords('acc-del-default');
    const before = await balancesAt(user, '2026-12-31');
    await expectStatus(user.delete('/api/v1/accounts/bank?moveTo=account_cash'), 204);
    // Here out and in disappear, as both lie between bank and the default account, while between
    // gets account_cash as its literal source: transfers name both sides even for the default one.
    expect(await accountsOfRecords('acc-del-default')).toEqual([
      'movement m1: null',
      'payment p1: null',
      'transaction t1: null',
      'transaction t2: null',
      'transfer between: account_cash>wallet',
    ]);
    const listed = (await user.get('/api/v1/transactions')).json() as object[];
    for (const transaction of listed) expect('accountId' in transaction).toBe(false);
    const after = await balancesAt(user, '2026-12-31');
    // The bank's flows now count for the default account; transfers between the two are gone.
    const bankFlows = (before.bank ?? 0) - 1000000;
    // With the fixtures' amounts bank stands at 602,000 before: 1,000,000 less 45,000, 100,000,
    // 250,000, 1,000 and 4,000, plus 2,000. Its flows are thus -398,000, and the default account
    // goes from -46,000 to -444,000. The opening balance is not a flow and goes with the account.
    // The dropped transfers need no correction, as their two sides cancel out inside the sum.
    expect(after).toEqual({
      account_cash: (before.account_cash ?? 0) + bankFlows,
      wallet: before.wallet,
    });
  });

  // The first is caught by comparing ids; the other three get no row from the target query, which
  // asks for an open account of this user.
  it.each([
    ['itself', 'bank'],
    ['an unknown account', 'nowhere'],
    ['an archived account', 'shut'],
    ['another user’s account', 'theirs'],
  ])('refuses a "moveTo" naming %s and moves nothing', async (_name, moveTo) => {
    const uid = `acc-del-bad-${moveTo}`;
    const user = await userWithRecords(uid);
    await user.post('/api/v1/accounts', accountBody('shut', { archived: true }));
    await server.as('acc-del-bad-other').post('/api/v1/accounts', accountBody('theirs'));
    const before = await accountsOfRecords(uid);
    await expectStatus(user.delete(`/api/v1/accounts/bank?moveTo=${moveTo}`), 400);
    expect(await accountsOfRecords(uid)).toEqual(before);
  });
});

describe('accounts and transfers in the sync batch', () => {
  it('applies each operation once; a resent batch answers "already applied" and refuses the same', async () => {
    const user = server.as('acc-batch');
    // x2 goes from bank to itself and answers 400; the delete of bank answers 409 because x1 still
    // names it. The operations after each refusal still run, and tmp, which has no records, can be
    // deleted at once.
    const operations = [
      op('POST', '/api/v1/accounts/ensure-defaults'),
      op('POST', '/api/v1/accounts', accountBody('bank')),
      op('POST', '/api/v1/transfers', transferBody('x1', 'account_cash', 'bank')),
      op(
        'PUT',
        '/api/v1/transfers/x1',
        transferUpdateBody({ fromAccountId: 'account_cash', toAccountId: 'bank', amount: 75000 }),
      ),
      op('POST', '/api/v1/transfers', transferBody('x2', 'bank', 'bank')),
      op('PUT', '/api/v1/accounts/bank', accountUpdateBody({ name: 'Davivienda' })),
      op('DELETE', '/api/v1/accounts/bank'),
      op('POST', '/api/v1/accounts', accountBody('tmp')),
      op('DELETE', '/api/v1/accounts/tmp'),
    ];
    const first = await expectStatus(user.post('/api/v1/sync/batch', { operations }), 200);
    const statuses = (first.json().results as { statusCode: number }[]).map((r) => r.statusCode);
    expect(statuses).toEqual([204, 201, 201, 200, 400, 200, 409, 201, 204]);
    // Changes x1 outside the batch, so a replay shows: running the operations again would bring
    // the amount back to 75,000.
    await user.put(
      '/api/v1/transfers/x1',
      transferUpdateBody({ fromAccountId: 'account_cash', toAccountId: 'bank', amount: 1 }),
    );

    const again = await expectStatus(user.post('/api/v1/sync/batch', { operations }), 200);
    const results = again.json().results as { applied: boolean; statusCode: number }[];
    // Statuses repeat the first answer. The applied flag is true for the operations that took
    // effect and false for the two refusals, the transfer to itself and the delete of bank.
    expect(results.map((r) => r.statusCode)).toEqual(statuses);
    expect(results.map((r) => r.applied)).toEqual([
      true,
      true,
      true,
      true,
      false,
      true,
      false,
      true,
      true,
    ]);
    // Still 1: neither the create nor the update of x1 ran a second time.
    expect((await user.get('/api/v1/transfers')).json()).toMatchObject([{ id: 'x1', amount: 1 }]);
    const accounts = (await user.get('/api/v1/accounts')).json() as { id: string; name: string }[];
    expect(accounts.map((a) => [a.id, a.name])).toEqual([
      ['account_cash', 'Efectivo'],
      ['bank', 'Davivienda'],
    ]);
  });
});

describe('records naming their account through the batch’s set-based writes', () => {
  it('stores the account of each transaction, payment and movement, and none where none is named', async () => {
    const user = server.as('acc-batch-records');
    // t2 is created without an account and then moved to bank by an update in the same batch, so
    // the outcome depends on the two being applied in order.
    const operations = [
      op('POST', '/api/v1/accounts', accountBody('bank', { openingBalance: 0 })),
      op('POST', '/api/v1/transactions', transactionBody('t1', { accountId: 'bank' })),
      op('POST', '/api/v1/transactions', transactionBody('t2', { amount: 1000 })),
      op('PUT', '/api/v1/transactions/t2', {
        ...transactionBody('t2', { amount: 2000, accountId: 'bank' }),
      }),
      op('POST', '/api/v1/debts', debtBody('d1')),
      op('POST', '/api/v1/debts/d1/payments', paymentBody('p1', 'd1', { accountId: 'bank' })),
      op('POST', '/api/v1/savings/goals', goalBody('g1')),
      op('POST', '/api/v1/savings/goals/g1/movements', movementBody('m1', 'g1')),
    ];
    const answer = await expectStatus(user.post('/api/v1/sync/batch', { operations }), 200);
    // If the update of t2 lost its account, bank would show -145,000 and the default account
    // -252,000 in the check below.
    expect(answer.json().applied).toBe(operations.length);
    // 45.000 and 2.000 of expenses and a payment of 100.000 from the bank; the deposit of
    // 250.000 names no account: the default one.
    expect(await balancesAt(user, '2026-12-31')).toEqual({
      account_cash: -250000,
      bank: -147000,
    });
    const listed = (await user.get('/api/v1/transactions')).json() as { id: string }[];
    expect(listed.map((t) => [t.id, (t as { accountId?: string }).accountId])).toEqual([
      ['t1', 'bank'],
      ['t2', 'bank'],
    ]);
  });
});

describe('erasing and deleting the user', () => {
  // Leaves two accounts and one transfer: the transfer to account_cash makes the default account
  // beside bank.
  async function seed(uid: string) {
    const user = server.as(uid);
    await expectStatus(user.post('/api/v1/accounts', accountBody('bank')), 201);
    await expectStatus(
      user.post('/api/v1/transfers', transferBody('x1', 'bank', 'account_cash')),
      201,
    );
    return user;
  }
  async function counts(uid: string) {
    // The casts to int make the driver return numbers, so the counts compare directly with the
    // expected objects.
    const rows = await server.database.query<{ accounts: number; transfers: number }>(
      `SELECT (SELECT count(*)::int FROM money_accounts WHERE user_id = $1) AS accounts,
              (SELECT count(*)::int FROM transfers WHERE user_id = $1) AS transfers`,
      [uid],
    );
    return rows[0];
  }

  it('erases the caller’s accounts and transfers and nobody else’s', async () => {
    const user = await seed('acc-erase');
    await seed('acc-erase-other');
    await expectStatus(user.delete('/api/v1/me/data'), 204);
    // The default account is erased too; it is data like the rest and can be made again on
    // request.
    expect(await counts('acc-erase')).toEqual({ accounts: 0, transfers: 0 });
    expect(await counts('acc-erase-other')).toEqual({ accounts: 2, transfers: 1 });
    expect((await user.get('/api/v1/transfers')).json()).toEqual([]);
  });

  it('deletes them with the account, and a closed account takes no new ones', async () => {
    const user = await seed('acc-close');
    await expectStatus(user.delete('/api/v1/me'), 204);
    expect(await counts('acc-close')).toEqual({ accounts: 0, transfers: 0 });
    for (const table of ['money_accounts', 'transfers']) {
      // These inserts skip the routes and go to the database itself, so the refusal has to hold
      // below the handlers. Otherwise a late write could bring back rows for a deleted user.
      const insert =
        table === 'money_accounts'
          ? `INSERT INTO money_accounts (user_id, id, name, kind, opening_balance, opening_date,
               include_in_available, archived, created_at, updated_at)
             VALUES ('acc-close', 'late', 'x', 'cash', 0, '2026-01-01', true, false, now(), now())`
          : `INSERT INTO transfers (user_id, id, from_account_id, to_account_id, amount, date,
               created_at, updated_at)
             VALUES ('acc-close', 'late', 'a', 'b', 1, now(), now(), now())`;
      await expect(server.database.query(insert), table).rejects.toThrow();
    }
    expect(await counts('acc-close')).toEqual({ accounts: 0, transfers: 0 });
  });
});
