/*
 * Drives the debt and savings routes over HTTP against one shared test server. Both are a parent
 * with entries, payments for a debt and signed movements for a goal, so the two halves check the
 * same rules: wire form, newest-first order, removal of entries with their parent, 404 for unknown
 * ids and 400 for bad bodies. Tests are kept apart by user id. Where the API can no longer reach
 * deleted entries, the tables are queried directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import {
  debtBody,
  debtUpdateBody,
  goalBody,
  goalUpdateBody,
  movementBody,
  paymentBody,
} from '../test_support/wire_fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('debts and payments', () => {
  it('round-trips a debt in the wire form and keeps createdAt across updates', async () => {
    const user = server.as('debt-crud');
    const created = await user.post('/api/v1/debts', debtBody('d1'));
    expect(created.statusCode).toBe(201);
    // toEqual tells null from a missing field, so notes must be sent as null when unset. Status
    // travels as a number.
    expect(created.json()).toEqual({
      id: 'd1',
      title: 'Tarjeta de crédito',
      totalAmount: 1200000,
      status: 0,
      createdAt: '2026-10-01T12:00:00.000Z',
      notes: null,
      iconName: 'creditCard',
      iconColorHex: '#FF0000',
    });
    const updated = await user.put('/api/v1/debts/d1', debtUpdateBody({ status: 1, notes: 'ok' }));
    expect(updated.statusCode).toBe(200);
    // createdAt must still be the date given at creation.
    expect(updated.json()).toMatchObject({
      status: 1,
      notes: 'ok',
      createdAt: '2026-10-01T12:00:00.000Z',
    });
  });

  it('lists debts newest createdAt first and payments newest date first', async () => {
    const user = server.as('debt-order');
    // The older debt is posted first, so a list in insertion order would fail.
    await user.post('/api/v1/debts', debtBody('old', { createdAt: '2025-01-01T00:00:00.000Z' }));
    await user.post('/api/v1/debts', debtBody('new', { createdAt: '2026-01-01T00:00:00.000Z' }));
    const debts = (await user.get('/api/v1/debts')).json();
    expect(debts.map((d: { id: string }) => d.id)).toEqual(['new', 'old']);

    // January goes in before March, and "p-jan" also sorts before "p-mar", so neither insertion
    // order nor ascending id order gives the expected list.
    await user.post(
      '/api/v1/debts/new/payments',
      paymentBody('p-jan', 'new', { date: '2026-01-05T00:00:00.000Z' }),
    );
    await user.post(
      '/api/v1/debts/new/payments',
      paymentBody('p-mar', 'new', { date: '2026-03-05T00:00:00.000Z' }),
    );
    // A payment on the other debt, which must not show up in the list of "new".
    await user.post('/api/v1/debts/old/payments', paymentBody('p-old', 'old'));
    const payments = await user.get('/api/v1/debts/new/payments');
    expect(payments.statusCode).toBe(200);
    expect(payments.json()).toEqual([
      { id: 'p-mar', debtId: 'new', amount: 100000, date: '2026-03-05T00:00:00.000Z', notes: null },
      { id: 'p-jan', debtId: 'new', amount: 100000, date: '2026-01-05T00:00:00.000Z', notes: null },
    ]);
  });

  it('accepts the queued payment body with its extra createdAt', async () => {
    const user = server.as('debt-queued-payment');
    await user.post('/api/v1/debts', debtBody('d'));
    // createdAt is not among the fields a payment is returned with, as the list in the previous
    // test shows. The body must be accepted all the same, not refused for an unknown field.
    const response = await user.post(
      '/api/v1/debts/d/payments',
      paymentBody('p', 'd', { createdAt: '2026-11-02T10:00:00.000Z' }),
    );
    expect(response.statusCode).toBe(201);
  });

  it('deleting a debt removes its payments; deleting again is 404', async () => {
    const user = server.as('debt-delete');
    await user.post('/api/v1/debts', debtBody('d'));
    await user.post('/api/v1/debts/d/payments', paymentBody('p', 'd'));
    expect((await user.delete('/api/v1/debts/d')).statusCode).toBe(204);
    expect((await user.delete('/api/v1/debts/d')).statusCode).toBe(404);
    // The payment can no longer be deleted by its own id, so it went with the debt.
    expect((await user.delete('/api/v1/debts/payments/p')).statusCode).toBe(404);
    // Listing the payments of a deleted debt is a 404 whether or not rows remain, so only the
    // table itself can show that none were left behind.
    const rows = await server.database.query('SELECT 1 FROM debt_payments WHERE user_id = $1', [
      'debt-delete',
    ]);
    expect(rows).toEqual([]);
  });

  it.each([
    ['PUT of an unknown debt', 'PUT', '/api/v1/debts/none', debtUpdateBody()],
    ['DELETE of an unknown debt', 'DELETE', '/api/v1/debts/none', undefined],
    ['payments of an unknown debt', 'GET', '/api/v1/debts/none/payments', undefined],
    [
      'a payment for an unknown debt',
      'POST',
      '/api/v1/debts/none/payments',
      paymentBody('p', 'none'),
    ],
    ['DELETE of an unknown payment', 'DELETE', '/api/v1/debts/payments/none', undefined],
  ] as const)('%s is 404', async (_label, method, url, body) => {
    // This user never stores anything, so every id is unknown. The payment body names "none" like
    // its path; a mismatch would be refused with 400 and hide the 404.
    expect((await server.as('debt-404').request(method, url, body)).statusCode).toBe(404);
  });

  it('deletes one payment and keeps the debt', async () => {
    const user = server.as('payment-delete');
    await user.post('/api/v1/debts', debtBody('d'));
    await user.post('/api/v1/debts/d/payments', paymentBody('p', 'd'));
    expect((await user.delete('/api/v1/debts/payments/p')).statusCode).toBe(204);
    // An empty list, not a 404, since the debt is still there.
    expect((await user.get('/api/v1/debts/d/payments')).json()).toEqual([]);
    expect((await user.get('/api/v1/debts')).json()).toHaveLength(1);
  });

  // The first body names a debt other than the one in the path. 1e300 is still a finite number in
  // JSON, so it has to be refused for its size.
  it.each([
    ['a body naming another debt', paymentBody('p', 'other')],
    ['an infinite-looking amount', paymentBody('p', 'd', { amount: 1e300 })],
    ['a date in year 0', paymentBody('p', 'd', { date: '0000-01-01T00:00:00Z' })],
  ])('refuses a payment with %s', async (_label, body) => {
    const user = server.as('payment-invalid');
    // All rows of the table share this user, so from the second one on this posts an existing
    // debt. It only has to exist, so that the 400 below is about the payment and not about a
    // missing parent.
    await user.post('/api/v1/debts', debtBody('d'));
    expect((await user.post('/api/v1/debts/d/payments', body)).statusCode).toBe(400);
  });

  it('refuses a debt with an unknown status or no createdAt', async () => {
    const user = server.as('debt-invalid');
    // Status must be the numeric code, not a word.
    expect((await user.post('/api/v1/debts', debtBody('d', { status: 'paid' }))).statusCode).toBe(
      400,
    );
    expect((await user.post('/api/v1/debts', debtBody('d', { createdAt: null }))).statusCode).toBe(
      400,
    );
    // Both bodies used the id "d"; the empty list shows that neither left a row.
    expect((await user.get('/api/v1/debts')).json()).toEqual([]);
  });
});

describe('savings goals and movements', () => {
  it('round-trips a goal, keeps createdAt across updates and lists newest first', async () => {
    const user = server.as('goal-crud');
    const created = await user.post('/api/v1/savings/goals', goalBody('g1'));
    expect(created.statusCode).toBe(201);
    expect(created.json()).toEqual({
      id: 'g1',
      title: 'Viaje a Cartagena',
      targetAmount: 3000000,
      plannedDate: '2027-06-01T05:00:00.000Z',
      createdAt: '2026-09-01T12:00:00.000Z',
      iconName: 'plane',
      iconColorHex: null,
    });
    // Dated a month after g1, so it has to be listed first.
    await user.post(
      '/api/v1/savings/goals',
      goalBody('g2', { createdAt: '2026-10-01T00:00:00.000Z' }),
    );
    // g1 is updated after g2 was created and still comes second below, so the order follows
    // createdAt and not the latest change.
    const updated = await user.put('/api/v1/savings/goals/g1', goalUpdateBody({ targetAmount: 5 }));
    expect(updated.json()).toMatchObject({
      targetAmount: 5,
      createdAt: '2026-09-01T12:00:00.000Z',
    });
    const ids = (await user.get('/api/v1/savings/goals')).json().map((g: { id: string }) => g.id);
    expect(ids).toEqual(['g2', 'g1']);
  });

  it('keeps signed movements newest first and removes them with their goal', async () => {
    const user = server.as('goal-movements');
    await user.post('/api/v1/savings/goals', goalBody('g'));
    await user.post('/api/v1/savings/goals/g/movements', movementBody('in', 'g'));
    // A withdrawal is a movement with a negative amountDelta; there is no separate type for it.
    await user.post(
      '/api/v1/savings/goals/g/movements',
      movementBody('out', 'g', { amountDelta: -50000.0, date: '2026-11-06T10:00:00.000Z' }),
    );
    // "out" was posted last but leads because of its later date, and its sign comes back
    // unchanged.
    const movements = (await user.get('/api/v1/savings/goals/g/movements')).json();
    expect(
      movements.map((m: { id: string; amountDelta: number }) => [m.id, m.amountDelta]),
    ).toEqual([
      ['out', -50000],
      ['in', 250000],
    ]);
    expect((await user.delete('/api/v1/savings/movements/out')).statusCode).toBe(204);
    expect((await user.delete('/api/v1/savings/movements/out')).statusCode).toBe(404);
    // "in" is still stored at this point, so the empty table below proves that deleting the goal
    // removed it.
    expect((await user.delete('/api/v1/savings/goals/g')).statusCode).toBe(204);
    expect((await user.delete('/api/v1/savings/goals/g')).statusCode).toBe(404);
    const rows = await server.database.query('SELECT 1 FROM savings_movements WHERE user_id = $1', [
      'goal-movements',
    ]);
    expect(rows).toEqual([]);
  });

  it.each([
    ['PUT of an unknown goal', 'PUT', '/api/v1/savings/goals/none', goalUpdateBody()],
    ['movements of an unknown goal', 'GET', '/api/v1/savings/goals/none/movements', undefined],
    [
      'a movement for an unknown goal',
      'POST',
      '/api/v1/savings/goals/none/movements',
      movementBody('m', 'none'),
    ],
  ] as const)('%s is 404', async (_label, method, url, body) => {
    // As with the debts, the user owns nothing and the movement names the same goal as its path,
    // so the missing goal is the only reason to refuse.
    expect((await server.as('goal-404').request(method, url, body)).statusCode).toBe(404);
  });

  it('refuses a goal without a planned date and a movement naming another goal', async () => {
    const user = server.as('goal-invalid');
    // The planned date is a word that does not parse as a date.
    expect(
      (await user.post('/api/v1/savings/goals', goalBody('g', { plannedDate: 'mañana' })))
        .statusCode,
    ).toBe(400);
    // The goal must exist, or the next request could fail for lack of a parent instead of for
    // naming another goal.
    await user.post('/api/v1/savings/goals', goalBody('g'));
    expect(
      (await user.post('/api/v1/savings/goals/g/movements', movementBody('m', 'other'))).statusCode,
    ).toBe(400);
  });
});
