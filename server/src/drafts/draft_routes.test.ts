/*
 * Exercises the draft endpoint over HTTP, from the request body to the JSON or problem document
 * that comes back. One server is started for the whole suite and closed at the end, so the tests
 * share its data; each signs in as a different user to keep its categories apart from the others'.
 */
import { EMPTY_TRANSCRIPTION_TITLE, UNUSABLE_TRANSCRIPTION_TITLE } from '@kuvel/contract/chat';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';

const PATH = '/api/v1/chat/transaction-draft';

describe('POST /api/v1/chat/transaction-draft', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("answers every key the app reads, among a new user's default categories", async () => {
    const response = await server.as('nora-new').post(PATH, {
      transcription: '  Gasté 15 mil en el almuerzo con los compañeros  ',
    });
    expect(response.statusCode).toBe(200);
    const draft = response.json();
    // Both sides are sorted because key order does not matter, but the match is exact: an extra
    // key fails as much as a missing one.
    expect(Object.keys(draft).sort()).toEqual(
      [
        'amountCop',
        'categories',
        'categoryId',
        'categoryName',
        'confidence',
        'notes',
        'title',
        'transcription',
        'type',
      ].sort(),
    );
    // The spaces around the sentence are gone from the echoed transcription. "Con" ends the title,
    // so the rest of the sentence lands in the notes.
    expect(draft).toMatchObject({
      transcription: 'Gasté 15 mil en el almuerzo con los compañeros',
      type: 'expense',
      amountCop: 15000,
      categoryName: 'Comida',
      title: 'Almuerzo',
      notes: 'Con los compañeros',
    });
    expect(draft.confidence).toBeGreaterThan(0.8);
    expect(draft.confidence).toBeLessThanOrEqual(1);
    expect(draft.categories.length).toBeGreaterThan(1);
    expect(draft.categories.at(-1)).toEqual({ id: 'category_other', name: 'Otros' });
    expect(draft.categories).toContainEqual({ id: draft.categoryId, name: draft.categoryName });
    // The defaults were made for real: the category list shows them too.
    const categories = (await server.as('nora-new').get('/api/v1/categories')).json();
    // The ids are compared in order, so both endpoints must sort the categories alike.
    expect(categories.map((c: { id: string }) => c.id)).toEqual(
      draft.categories.map((c: { id: string }) => c.id),
    );
  });

  it("uses the user's own categories and answers income drafts", async () => {
    const omar = server.as('omar-own');
    await omar.post('/api/v1/categories', {
      id: 'mi-vivienda',
      userId: '',
      name: 'Vivienda',
      colorHex: null,
      iconName: null,
      iconColorHex: null,
    });
    const rent = (
      await omar.post(PATH, { transcription: 'pagué el arriendo, un millón doscientos' })
    ).json();
    expect(rent).toMatchObject({ categoryId: 'mi-vivienda', amountCop: 1200000, type: 'expense' });
    // "Salario" was not created by this user, so this answer also shows that the defaults stand
    // beside the category added above.
    const salary = (
      await omar.post(PATH, { transcription: 'me consignaron 2 palos del sueldo' })
    ).json();
    expect(salary).toMatchObject({ type: 'income', amountCop: 2000000, categoryName: 'Salario' });
    expect(salary.categories).toContainEqual({ id: salary.categoryId, name: 'Salario' });
  });

  it('keeps "categoryId" among "categories" when the user deleted the category it would pick', async () => {
    const pia = server.as('pia-deleted');
    // The defaults must exist before one can be deleted. The draft request runs ensure-defaults
    // again, and the deleted category must not come back through it.
    await pia.post('/api/v1/categories/ensure-defaults');
    const list = (await pia.get('/api/v1/categories')).json() as { id: string; name: string }[];
    const food = list.find((c) => c.name === 'Comida')!;
    expect((await pia.delete(`/api/v1/categories/${food.id}`)).statusCode).toBe(204);
    const draft = (await pia.post(PATH, { transcription: 'corrientazo 13 mil' })).json();
    expect(draft.categories.map((c: { id: string }) => c.id)).not.toContain(food.id);
    expect(draft.categories).toContainEqual({ id: draft.categoryId, name: draft.categoryName });
  });

  // A number or a missing field gets the same title as blank text. The greeting is valid text that
  // reaches the interpreter, hence the other title.
  it.each([
    [{ transcription: '' }, EMPTY_TRANSCRIPTION_TITLE],
    [{ transcription: '    ' }, EMPTY_TRANSCRIPTION_TITLE],
    [{ transcription: 15000 }, EMPTY_TRANSCRIPTION_TITLE],
    [{}, EMPTY_TRANSCRIPTION_TITLE],
    [{ transcription: 'hola, ¿cómo estás?' }, UNUSABLE_TRANSCRIPTION_TITLE],
  ])('answers %j with a 400 problem titled in Spanish', async (body, title) => {
    const response = await server.as('quique-bad').post(PATH, body);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toContain('application/problem+json');
    expect(response.json().title).toBe(title);
  });

  it('refuses transcriptions over 1000 characters and requests without a token', async () => {
    // "gasté " adds 6 characters to the 1000, so the text is 1006 long.
    const long = await server
      .as('rita-long')
      .post(PATH, { transcription: `gasté ${'a'.repeat(1000)}` });
    expect(long.statusCode).toBe(400);
    // Injected straight into the app, without `as`, so no token is sent. The same empty body gives
    // a signed-in user a 400, so the 401 shows that the token is checked first.
    const anonymous = await server.app.inject({ method: 'POST', url: PATH, payload: {} });
    expect(anonymous.statusCode).toBe(401);
  });
});
