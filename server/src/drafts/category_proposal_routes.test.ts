/*
 * Posts descriptions to the category proposal endpoint of a test server and checks which ones get
 * a category back. The setup gives lia the default categories plus Mascotas, and the tests share
 * that state without changing it, because the endpoint only reads. Cases go from ordinary bank
 * lines, through bodies refused with 400, to requests at the size limits that still need a full
 * answer.
 */
import { MAX_CATEGORY_PROPOSAL_TEXT_LENGTH } from '@kuvel/contract/field_limits';
import { MAX_CATEGORY_PROPOSALS } from '@kuvel/contract/route_table';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';

const PATH = '/api/v1/categories/proposals';

/** `count` descriptions, each `text` repeated to `length` characters. */
function descriptionsOf(count: number, text: string, length = MAX_CATEGORY_PROPOSAL_TEXT_LENGTH) {
  // Rounding the copies up and then slicing gives the exact length: 201 characters of the
  // 9-character "almuerzo " take 23 copies, 207 characters, cut to 201. The last word may end up
  // cut short.
  return Array.from({ length: count }, (_, i) => ({
    id: `row-${i}`,
    text: text.repeat(Math.ceil(length / text.length)).slice(0, length),
    type: 0,
  }));
}

describe('POST /api/v1/categories/proposals', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await server.as('lia').post('/api/v1/categories/ensure-defaults', {});
    await server.as('lia').post('/api/v1/categories', { id: 'c-mascotas', name: 'Mascotas' });
  });
  afterAll(() => server.close());

  it("places bank descriptions among the caller's categories by names and everyday words", async () => {
    const categories: { id: string; name: string }[] = (
      await server.as('lia').get('/api/v1/categories')
    ).json();
    // A name that is missing gives undefined, which equals no proposed id, so renaming a default
    // category fails the test.
    const idOf = (name: string) => categories.find((c) => c.name === name)?.id;
    const response = await server.as('lia').post(PATH, {
      descriptions: [
        { id: 'r1', text: 'UBER *TRIP BOGOTA', type: 0 },
        { id: 'r2', text: 'Concentrado mascotas', type: 0 },
        { id: 'r3', text: 'REF 99812 XQ', type: 0 },
        { id: 'r4', text: 'Almuerzo ejecutivo', type: 0 },
      ],
    });
    expect(response.statusCode).toBe(200);
    // r3 is absent because none of its words places it: the route skips fallbacks instead of
    // sending an empty id. The rest keep the order of the request.
    expect(response.json().proposals).toEqual([
      { id: 'r1', categoryId: idOf('Transporte') },
      { id: 'r2', categoryId: 'c-mascotas' },
      { id: 'r4', categoryId: idOf('Comida') },
    ]);
    // Another user's categories are never proposed.
    const other = await server.as('mateo').post(PATH, {
      descriptions: [{ id: 'r2', text: 'Concentrado mascotas', type: 0 }],
    });
    expect(other.json().proposals).toEqual([]);
  });

  it.each([
    ['no list', {}],
    ['a bad type', { descriptions: [{ id: 'a', text: 'uber', type: 3 }] }],
    [
      'too many',
      { descriptions: Array.from({ length: 501 }, (_, i) => ({ id: `${i}`, text: 'x', type: 0 })) },
    ],
  ])('answers 400 for %s', async (_case, body) => {
    expect((await server.as('lia').post(PATH, body)).statusCode).toBe(400);
  });

  it.each([
    ['a description one character too long', descriptionsOf(1, 'almuerzo ', 201)],
    ['a megabyte of long descriptions', descriptionsOf(250, '$', 3990)],
    ['long descriptions of ordinary words', descriptionsOf(250, 'almuerzo ejecutivo ', 3990)],
  ])('refuses %s with a problem that says the limit', async (_case, descriptions) => {
    const response = await server.as('lia').post(PATH, { descriptions });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toContain('application/problem+json');
    // Every description in these cases is too long, yet the answer names only the first, by
    // position and not by id.
    expect(response.json().detail).toBe(
      `"text" in the description 0 must be at most ${MAX_CATEGORY_PROPOSAL_TEXT_LENGTH} characters long.`,
    );
  });

  it.each([
    ['signs, one word each', '$', null],
    ['distinct made-up words', 'qx zv kw jq ', null],
    ['ordinary words repeated', 'almuerzo ejecutivo ', 'category_food'],
    ['a category name repeated', 'mascotas ', 'c-mascotas'],
  ])('answers the largest request it takes: %s', async (_case, text, categoryId) => {
    const descriptions = descriptionsOf(MAX_CATEGORY_PROPOSALS, text);
    const response = await server.as('lia').post(PATH, { descriptions });
    expect(response.statusCode).toBe(200);
    // The route works through the list 50 at a time, so comparing the whole ordered list shows
    // that no batch is lost or swapped. Text that places nothing gives an empty list, still with
    // status 200.
    expect(response.json().proposals).toEqual(
      categoryId === null ? [] : descriptions.map(({ id }) => ({ id, categoryId })),
    );
  });
});
