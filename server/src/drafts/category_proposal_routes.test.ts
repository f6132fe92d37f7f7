/*
 * Drives the proposals endpoint over a test server shared by the suite, against categories that
 * the setup stores for one user. One case sends four bank lines and expects three proposals, then
 * repeats a line as a second user. A table of malformed bodies follows, which must be refused with
 * 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';

const PATH = '/api/v1/categories/proposals';

describe('POST /api/v1/categories/proposals', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await server.as('lia').post('/api/v1/categories/ensure-defaults', {});
    // The fixed id lets the assertions name this category literally; ids of the defaults are
    // looked up by name instead.
    await server.as('lia').post('/api/v1/categories', { id: 'c-mascotas', name: 'Mascotas' });
  });
  afterAll(() => server.close());

  it("places bank descriptions among the caller's categories by names and everyday words", async () => {
    const categories: { id: string; name: string }[] = (
      await server.as('lia').get('/api/v1/categories')
    ).json();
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
    // "r3" holds no known word, so it is absent from the list instead of carrying a null category.
    // The others keep the order of the request.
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

  // The entries of the 501 case are valid one by one, so the length alone causes the refusal. Type
  // 3 is outside the accepted codes 0 and 1.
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
});
