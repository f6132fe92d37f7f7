/*
 * Drives the transaction and category routes over HTTP against one running server and checks the
 * status, the wire body and what a later list returns. The tests share that server and its
 * database, so each test or table of cases signs in under a user name of its own, and its lists
 * hold nothing but its own rows. Where a route cannot produce the state a test needs, the test
 * writes it with SQL through server.database.
 */
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROBLEM_CONTENT_TYPE } from '../http/problem.ts';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import {
  categoryBody,
  transactionBody,
  transactionUpdateBody,
} from '../test_support/wire_fixtures.ts';
import { DEFAULT_CATEGORIES } from './default_categories.ts';

/**
 * Assigned in beforeAll, so it can be read only inside the test callbacks: the describe bodies run
 * earlier, while the tests are still being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('transactions', () => {
  it('creates, lists, updates and deletes in the wire form', async () => {
    const user = server.as('tx-crud');
    const created = await user.post('/api/v1/transactions', transactionBody('t1'));
    expect(created.statusCode).toBe(201);
    // The whole body is compared, so an empty field must come back as an explicit null: a record
    // without the notes key would fail here.
    expect(created.json()).toEqual({
      id: 't1',
      type: 0,
      amount: 45000,
      date: '2026-11-19T15:04:05.123Z',
      categoryId: 'category_food',
      title: 'Almuerzo',
      notes: null,
    });

    // The handler stores the validated body, so the blank title has already become null by the
    // time the row and its wire_json are written.
    const updated = await user.put(
      '/api/v1/transactions/t1',
      transactionUpdateBody({ type: 1, amount: 12.5, title: '   ', notes: 'nota' }),
    );
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({ type: 1, amount: 12.5, title: null, notes: 'nota' });

    // The PUT answer and the list both come from the stored wire_json, so they must agree field by
    // field. This read also caches the list under the key that the read after the delete uses
    // again, so that one passes only if the delete advanced the list version.
    expect((await user.get('/api/v1/transactions')).json()).toEqual([updated.json()]);
    expect((await user.delete('/api/v1/transactions/t1')).statusCode).toBe(204);
    expect((await user.get('/api/v1/transactions')).json()).toEqual([]);
  });

  it('keeps microseconds and normalises offsets to UTC', async () => {
    const user = server.as('tx-dates');
    await user.post(
      '/api/v1/transactions',
      transactionBody('micro', { date: '2026-11-19T15:04:05.123456Z' }),
    );
    await user.post(
      '/api/v1/transactions',
      transactionBody('offset', { date: '2026-11-19T10:00:00-05:00' }),
    );
    const dates = (await user.get('/api/v1/transactions'))
      .json()
      .map((t: { date: string }) => t.date);
    // 10:00 at -05:00 is 15:00 UTC, about four minutes before the other row, so it comes second.
    // Its zero fraction still prints as .000, while six digits appear only when there are
    // microseconds to keep.
    expect(dates).toEqual(['2026-11-19T15:04:05.123456Z', '2026-11-19T15:00:00.000Z']);
  });

  it('replaces the record when a create is resent with the same id', async () => {
    const user = server.as('tx-resend');
    await user.post('/api/v1/transactions', transactionBody('same'));
    // The second insert conflicts on (user_id, id) and overwrites the row. The status stays 201,
    // so a client that resends cannot tell a replacement from a first create.
    const again = await user.post('/api/v1/transactions', transactionBody('same', { amount: 1 }));
    expect(again.statusCode).toBe(201);
    const list = (await user.get('/api/v1/transactions')).json();
    expect(list).toHaveLength(1);
    expect(list[0].amount).toBe(1);
  });

  it('lists newest first within the half-open range', async () => {
    const user = server.as('tx-range');
    // Two of the dates sit exactly on the bounds: "first" equals start and is included, "next"
    // equals end and is excluded. "before" and "last" lie one millisecond inside the neighbouring
    // limit.
    const dates = {
      before: '2026-10-31T23:59:59.999Z',
      first: '2026-11-01T00:00:00.000Z',
      middle: '2026-11-15T12:00:00.000Z',
      last: '2026-11-30T23:59:59.999Z',
      next: '2026-12-01T00:00:00.000Z',
    };
    // Rows go in oldest first, so the expected order can come only from sorting by date, not from
    // the order of insertion.
    for (const [id, date] of Object.entries(dates)) {
      await user.post('/api/v1/transactions', transactionBody(id, { date }));
    }
    const month = await user.get(
      '/api/v1/transactions?start=2026-11-01T00:00:00.000Z&end=2026-12-01T00:00:00.000Z',
    );
    expect(month.json().map((t: { id: string }) => t.id)).toEqual(['last', 'middle', 'first']);
    // Without an end the query has no upper condition, so "next" shows up here although the month
    // above left it out.
    const fromOnly = await user.get('/api/v1/transactions?start=2026-11-30T00:00:00.000Z');
    expect(fromOnly.json().map((t: { id: string }) => t.id)).toEqual(['next', 'last']);
    const all = await user.get('/api/v1/transactions');
    expect(all.json()).toHaveLength(5);
  });

  it('a list read again shows every change, also one made by another instance', async () => {
    const user = server.as('tx-fresh');
    const month =
      '/api/v1/transactions?start=2026-11-01T00:00:00.000Z&end=2026-12-01T00:00:00.000Z';
    await user.post('/api/v1/transactions', transactionBody('a'));
    await user.post('/api/v1/categories', categoryBody('pets'));
    await user.post('/api/v1/transactions', transactionBody('b', { categoryId: 'pets' }));
    // The first read fills the cache and the second may be answered from it, as no write comes
    // between them to change the version.
    expect((await user.get(month)).json()).toHaveLength(2);
    expect((await user.get(month)).json()).toHaveLength(2);
    // The list is joined from wire_json, so "b" shows its new category only if the move rewrites
    // that text together with the category_id column.
    await user.delete('/api/v1/categories/pets');
    const afterMove = (await user.get(month)).json();
    expect(afterMove.find((t: { id: string }) => t.id === 'b').categoryId).toBe(OTHER_CATEGORY_ID);
    // Another server instance writing to the same database:
    await server.database.query(
      "UPDATE transactions SET amount = 7 WHERE user_id = 'tx-fresh' AND id = 'a'",
    );
    await server.database.query("DELETE FROM transactions WHERE user_id = 'tx-fresh' AND id = 'b'");
    // These two statements bypass the routes, so only the version kept in the database can tell
    // the cache that its list is out of date. The UPDATE sets amount but not wire_json, from which
    // the list is made, so the check looks at ids alone: "b" must be gone.
    expect((await user.get(month)).json()).toEqual([expect.objectContaining({ id: 'a' })]);
  });

  it.each([
    ['an unparseable start', '?start=yesterday'],
    ['a date without a zone', '?start=2026-11-01T00:00:00'],
    ['an impossible day', '?end=2026-02-30T00:00:00.000Z'],
    ['start after end', '?start=2026-12-01T00:00:00.000Z&end=2026-11-01T00:00:00.000Z'],
    ['a repeated start', '?start=2026-11-01T00:00:00Z&start=2026-11-02T00:00:00Z'],
  ])('refuses %s with 400', async (_label, query) => {
    // Most cases fail in the query schema. With start after end both dates are valid on their own,
    // and the handler itself throws the 400 before it reads the version or the cache.
    const response = await server.as('tx-query').get(`/api/v1/transactions${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe(PROBLEM_CONTENT_TYPE);
  });

  it.each([
    ['PUT', '/api/v1/transactions/nope', transactionUpdateBody()],
    ['DELETE', '/api/v1/transactions/nope', undefined],
  ] as const)('%s of an unknown id is 404', async (method, url, body) => {
    // The PUT carries a valid body so that it gets past validation; the 404 then comes from a
    // statement that matched no row.
    const response = await server.as('tx-404').request(method, url, body);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 404, title: 'Not Found' });
  });

  it.each([
    ['a text amount', { amount: '12000' }],
    ['a negative amount', { amount: -5 }],
    ['an unknown type code', { type: 2 }],
    ['a missing date', { date: undefined }],
    ['a blank category', { categoryId: '' }],
    ['a title that is a number', { title: 5 }],
    ['a NUL inside the notes', { notes: 'a\u0000b' }],
    ['an id with a slash', { id: 'a/b' }],
  ])('refuses a create with %s', async (_label, overrides) => {
    const user = server.as('tx-invalid');
    // An override of undefined disappears when the body is serialised, which is how the missing
    // date is made. The NUL is legal in JSON, but a PostgreSQL text column cannot hold it, so it
    // has to be refused before the insert.
    const response = await user.post('/api/v1/transactions', transactionBody('bad', overrides));
    expect(response.statusCode).toBe(400);
    // The cases share one user, so a single create wrongly accepted would also fail the cases
    // after it.
    expect((await user.get('/api/v1/transactions')).json()).toEqual([]);
  });
});

describe('categories', () => {
  it('ensure-defaults makes the Spanish starter set once and "Otros" always, listed in order', async () => {
    const user = server.as('cat-defaults');
    expect((await user.post('/api/v1/categories/ensure-defaults')).statusCode).toBe(204);
    // The second call must add nothing: the list below still holds one row per default plus
    // "Otros".
    expect((await user.post('/api/v1/categories/ensure-defaults')).statusCode).toBe(204);
    const list = (await user.get('/api/v1/categories')).json();
    expect(list).toHaveLength(DEFAULT_CATEGORIES.length + 1);
    expect(list.at(-1)).toEqual({
      id: OTHER_CATEGORY_ID,
      name: 'Otros',
      colorHex: null,
      iconName: null,
      iconColorHex: null,
      isFixed: true,
    });
    const names = list.slice(0, -1).map((c: { name: string }) => c.name);
    // sort() compares UTF-16 code units, which puts capitals before small letters; lowering both
    // sides makes the check ignore case. "Otros" is cut off first because it stands last whatever
    // its name.
    const lower = names.map((name: string) => name.toLowerCase());
    expect(lower).toEqual([...lower].sort());
    expect(list[0]).toMatchObject({ isFixed: false, iconName: expect.any(String) });
  });

  it('does not bring back a default the user deleted, but does bring back "Otros"', async () => {
    const user = server.as('cat-deleted-default');
    await user.post('/api/v1/categories/ensure-defaults');
    expect((await user.delete('/api/v1/categories/category_food')).statusCode).toBe(204);
    // The route refuses to delete "Otros", so SQL is the only way to reach a state without it.
    await server.database.query('DELETE FROM categories WHERE user_id = $1 AND id = $2', [
      'cat-deleted-default',
      OTHER_CATEGORY_ID,
    ]);
    await user.post('/api/v1/categories/ensure-defaults');
    const ids = (await user.get('/api/v1/categories')).json().map((c: { id: string }) => c.id);
    expect(ids).not.toContain('category_food');
    expect(ids).toContain(OTHER_CATEGORY_ID);
  });

  it('PUT of an unknown id is 404, then the create works and a PUT updates', async () => {
    const user = server.as('cat-upsert');
    // A PUT never creates: the same id answers 404 here and 200 once the POST has made the row.
    const missing = await user.put('/api/v1/categories/pets', {
      name: 'Mascotas',
      colorHex: null,
      iconName: null,
      iconColorHex: null,
    });
    expect(missing.statusCode).toBe(404);
    expect((await user.post('/api/v1/categories', categoryBody('pets'))).statusCode).toBe(201);
    const renamed = await user.put('/api/v1/categories/pets', {
      name: 'Perros',
      colorHex: '#000000',
      iconName: null,
      iconColorHex: null,
    });
    expect(renamed.statusCode).toBe(200);
    // The PUT body held neither id nor isFixed, yet the answer is the complete record with both.
    expect(renamed.json()).toEqual({
      id: 'pets',
      name: 'Perros',
      colorHex: '#000000',
      iconName: null,
      iconColorHex: null,
      isFixed: false,
    });
  });

  it('deleting a category moves its transactions to "Otros"', async () => {
    const user = server.as('cat-move');
    await user.post('/api/v1/categories', categoryBody('pets'));
    await user.post('/api/v1/transactions', transactionBody('t-pet', { categoryId: 'pets' }));
    // No category "food" was created for this user, and the transaction is accepted all the same.
    // It is the control row: the move must touch only rows of the deleted category.
    await user.post('/api/v1/transactions', transactionBody('t-food', { categoryId: 'food' }));
    expect((await user.delete('/api/v1/categories/pets')).statusCode).toBe(204);
    const byId = Object.fromEntries(
      (await user.get('/api/v1/transactions'))
        .json()
        .map((t: { id: string; categoryId: string }) => [t.id, t.categoryId]),
    );
    expect(byId).toEqual({ 't-pet': OTHER_CATEGORY_ID, 't-food': 'food' });
    const ids = (await user.get('/api/v1/categories')).json().map((c: { id: string }) => c.id);
    // ensure-defaults was not called for this user, so deleting "pets" must itself have created
    // "Otros" to receive the transaction.
    expect(ids).toEqual([OTHER_CATEGORY_ID]);
  });

  it('refuses to delete "Otros" and answers 404 for an unknown category', async () => {
    const user = server.as('cat-refuse');
    await user.post('/api/v1/categories/ensure-defaults');
    // "Otros" exists at this point, so the 400 comes from its being fixed; an id that is absent
    // gives 404 instead.
    const refused = await user.delete(`/api/v1/categories/${OTHER_CATEGORY_ID}`);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().detail).toBe('Fixed categories cannot be deleted.');
    expect((await user.delete('/api/v1/categories/unknown')).statusCode).toBe(404);
    const ids = (await user.get('/api/v1/categories')).json().map((c: { id: string }) => c.id);
    expect(ids).toContain(OTHER_CATEGORY_ID);
  });

  it('a create of "Otros" keeps it fixed', async () => {
    const user = server.as('cat-other-create');
    const response = await user.post(
      '/api/v1/categories',
      categoryBody(OTHER_CATEGORY_ID, { name: 'Otros' }),
    );
    // The flag must be true although the record came through the ordinary create and not through
    // ensure-defaults.
    expect(response.json().isFixed).toBe(true);
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['a missing name', { name: undefined }],
    ['a name of 201 characters', { name: 'x'.repeat(201) }],
    ['a colour that is a number', { colorHex: 0xff0000 }],
  ])('refuses a category with %s', async (_label, overrides) => {
    // A blank name is an error here, whereas a blank transaction title is turned into null. The
    // numeric colour reaches the server as 16711680, not as text.
    const response = await server
      .as('cat-invalid')
      .post('/api/v1/categories', categoryBody('c', overrides));
    expect(response.statusCode).toBe(400);
  });
});
