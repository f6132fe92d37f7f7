/*
 * Pins down how a draft response is read, first on plain objects and then through the API class.
 * The reader's tests feed it malformed fields one at a time and check the fallback each one gets.
 * The API tests use a recording stub to check the request, then a started backend to check that
 * real replies can be read and that its errors reach the caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../platform/json_readers.ts';
import { type BackendUnderTest, startBackendUnderTest } from '../testing/backend_under_test.ts';
import type { JsonBody } from './api_client.ts';
import {
  readVoiceTransactionDraft,
  TRANSACTION_DRAFT_PATH,
  VoiceTransactionDraftApi,
} from './voice_transaction_draft_api.ts';

/**
 * The order matters: "food" comes first, so it is the category a draft falls back on.
 */
const OPTIONS = [
  { id: 'food', name: 'Comida' },
  { id: 'category_other', name: 'Otros' },
];

/**
 * The options are spread in first, so a test names only the fields it is about and still gets past
 * the check for an empty category list.
 */
function draftOf(fields: JsonMap) {
  return readVoiceTransactionDraft({ categories: OPTIONS, ...fields });
}

describe('readVoiceTransactionDraft', () => {
  // categoryName is sent but missing from the expected draft, which shows that the reader drops
  // fields it does not know. Blank notes become null, not an empty text.
  it('reads a complete response, trimming texts', () => {
    expect(
      draftOf({
        transcription: '  gasté quince mil en almuerzo ',
        type: 'expense',
        amountCop: 15000,
        categoryId: 'food',
        categoryName: 'ignored',
        title: ' Almuerzo ',
        notes: '  ',
        confidence: 0.876,
      }),
    ).toEqual({
      transcription: 'gasté quince mil en almuerzo',
      type: 'expense',
      amountCop: 15000,
      categoryId: 'food',
      title: 'Almuerzo',
      notes: null,
      confidence: 0.876,
      categories: OPTIONS,
    });
  });

  // "$15.000" keeps its digits and gives 15000. "quince" has none, so it reads as 0, and like the
  // other rows below 1 it ends as the fallback of 1000.
  it.each([
    [15000, 15000],
    [15000.9, 15000],
    ['$15.000', 15000],
    ['quince', 1000],
    [0, 1000],
    [-5, 1000],
    [undefined, 1000],
    [true, 1000],
  ])('amountCop %j reads as %d', (amountCop, amount) => {
    expect(draftOf({ amountCop }).amountCop).toBe(amount);
  });

  // Both the number 1 and the text "1" mean income; an unknown word such as "gasto" is not an
  // error but an expense.
  it.each([
    [1, 'income'],
    [' Income ', 'income'],
    ['1', 'income'],
    [0, 'expense'],
    ['gasto', 'expense'],
    [undefined, 'expense'],
  ])('type %j reads as %s', (type, expected) => {
    expect(draftOf({ type }).type).toBe(expected);
  });

  it.each([
    [0.876, 0.876],
    ['0.5', 0.5],
    ['alto', 0],
    [undefined, 0],
  ])('confidence %j reads as %d', (confidence, expected) => {
    expect(draftOf({ confidence }).confidence).toBe(expected);
  });

  // A title of spaces and a title that is a number are both treated as missing, and the
  // replacement then depends on the type.
  it('falls back on the first option, the type’s title and an empty transcript', () => {
    const draft = draftOf({ type: 'income', categoryId: 'nope', title: '   ' });
    expect(draft.categoryId).toBe('food');
    expect(draft.title).toBe('Ingreso por voz');
    expect(draft.transcription).toBe('');
    expect(draftOf({ title: 5 }).title).toBe('Gasto por voz');
  });

  // "b" stays ahead of "a": the options are not sorted, which matters because the first one is the
  // fallback.
  it('keeps only objects with a non-blank id and name, in order', () => {
    const draft = readVoiceTransactionDraft({
      categories: [
        'x',
        null,
        { id: ' ', name: 'Vacía' },
        { id: 'b', name: 'B' },
        { id: 'a', name: ' A ' },
      ],
    });
    expect(draft.categories).toEqual([
      { id: 'b', name: 'B' },
      { id: 'a', name: 'A' },
    ]);
  });

  // Each row is wrapped in one more array because it.each spreads a row into arguments. The last
  // row therefore passes a list holding one option without a name.
  it.each([[[]], [undefined], ['food'], [[{ id: 'food' }]]])(
    'fails without usable categories (%j)',
    (categories) => {
      expect(() => readVoiceTransactionDraft({ categories })).toThrow(
        'No categories available for draft.',
      );
    },
  );
});

describe('VoiceTransactionDraftApi', () => {
  // Comparing the whole list of calls also proves that there was exactly one request and no extra
  // field in its body.
  it('posts only the trimmed transcription', async () => {
    const calls: [string, JsonBody][] = [];
    const api = new VoiceTransactionDraftApi({
      postJson: async (path, body) => {
        calls.push([path, body]);
        return { categories: OPTIONS };
      },
    });
    await api.createDraft('  gasté 20 mil  ');
    expect(calls).toEqual([[TRANSACTION_DRAFT_PATH, { transcription: 'gasté 20 mil' }]]);
  });

  describe('against the backend', () => {
    let backend: BackendUnderTest;
    beforeAll(async () => {
      backend = await startBackendUnderTest();
    });
    // If the start-up throws, backend is still unassigned; the optional call keeps the cleanup
    // from adding an error of its own.
    afterAll(async () => {
      await backend?.close();
    });

    it('turns a spoken expense into a draft among the user’s categories', async () => {
      const api = new VoiceTransactionDraftApi(backend.network('voz').api);
      const draft = await api.createDraft('gasté quince mil en almuerzo');
      expect(draft.type).toBe('expense');
      expect(draft.amountCop).toBe(15000);
      expect(draft.categories.length).toBeGreaterThan(1);
      const chosen = draft.categories.find((option) => option.id === draft.categoryId);
      expect(chosen?.name).toMatch(/Comida|Alimenta/);
      expect(draft.title).not.toBe('');
    });

    // The client does not stop a blank sentence: it is trimmed to an empty text and posted, so the
    // 400 is the backend's answer.
    it('fails with the backend’s status for a blank sentence', async () => {
      const api = new VoiceTransactionDraftApi(backend.network('voz').api);
      await expect(api.createDraft('   ')).rejects.toMatchObject({ statusCode: 400 });
    });
  });
});
