/*
 * Pins down how Spanish sentences become drafts, mostly as tables of sentence and expected
 * reading. The amount tables call the amount reader directly, while the others go through the
 * whole interpreter by way of `draftOf`. The confidence limits follow from the weights that the
 * interpreter adds up, so changing a weight can break them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CATEGORIES } from '../finance/default_categories.ts';
import { readAmount } from './amount_parser.ts';
import { interpretTranscription } from './draft_interpreter.ts';

/**
 * "Otros" goes last, the place that the route's query gives it too.
 */
const CATEGORIES = [
  ...DEFAULT_CATEGORIES.map(({ id, name }) => ({ id, name })),
  { id: 'category_other', name: 'Otros' },
];

/**
 * Throws on an unusable outcome, so a failing case shows its sentence, and the callers get a draft
 * without checking the kind.
 */
function draftOf(text: string, categories = CATEGORIES) {
  const outcome = interpretTranscription(text, categories);
  if (outcome.kind !== 'draft') throw new Error(`"${text}" was not read`);
  return outcome.draft;
}

describe('amounts as people say them', () => {
  // A number after "millón" without its own unit counts in thousands: "un millón doscientos" is
  // 1,000,000 + 200 × 1,000. After "mil" it counts as it stands, so "cuarenta y cinco mil
  // quinientos" is 45,000 + 500. A dot before three digits groups thousands, but in "2.5 millones"
  // it marks decimals. "Y medio" adds half of the unit just named, so "2 palos y medio" is
  // 2,500,000.
  it.each([
    ['15.000', 15_000],
    ['15000', 15_000],
    ['$15.000', 15_000],
    ['$ 15.000', 15_000],
    ['15 mil', 15_000],
    ['15mil', 15_000],
    ['20k', 20_000],
    ['quince mil', 15_000],
    ['cuarenta y cinco mil quinientos', 45_500],
    ['un millón doscientos', 1_200_000],
    ['un millón doscientos mil', 1_200_000],
    ['dos millones trescientos cincuenta', 2_350_000],
    ['1,5 millones', 1_500_000],
    ['2.5 millones', 2_500_000],
    ['millón y medio', 1_500_000],
    ['2 palos', 2_000_000],
    ['2 palos y medio', 2_500_000],
    ['medio millón', 500_000],
    ['veinte lucas', 20_000],
    ['una luca', 1_000],
    ['mil quinientos pesos', 1_500],
    ['ciento veinte mil', 120_000],
    ['veintiún mil', 21_000],
    ['2 millones 300 mil', 2_300_000],
    ["1'200.000", 1_200_000],
    ['1.200.000', 1_200_000],
    ['quinientos pesos', 500],
  ])('"%s" is %i pesos', (text, expected) => {
    expect(readAmount(text).amountCop).toBe(expected);
  });

  // Each sentence holds two numbers, and the smaller one comes first, so taking the first number
  // found would fail here.
  it.each([
    ['compré 2 empanadas por 5 mil', 5_000],
    ['el 15 de marzo pagué 90 mil', 90_000],
    ['pasé 4 horas en la EPS y pagué 12 mil', 12_000],
    ['a las 3 pagué 8 mil de parqueadero', 8_000],
  ])('counts, days and hours are not the amount: "%s"', (text, expected) => {
    expect(readAmount(text).amountCop).toBe(expected);
  });

  // Small bare numbers are taken as thousands, 15 as 15,000, while 500 stays 500. A number that
  // counts things gives no amount at all.
  it.each([
    ['almuerzo 15', 15_000],
    ['me costó quince', 15_000],
    ['taxi 12 al aeropuerto', 12_000],
    ['chicle 500', 500],
    ['compré 2 empanadas', undefined],
  ])('a bare "%s" is read as people mean it', (text, expected) => {
    expect(readAmount(text).amountCop).toBe(expected);
  });

  it('finds nothing where nothing is said, or nothing a transaction could hold', () => {
    expect(readAmount('almuerzo con los compañeros').amountCop).toBeUndefined();
    // This number is beyond the safe integers, so the amount is left undefined instead of being
    // rounded or capped.
    expect(readAmount('9999999999999999999 pesos').amountCop).toBeUndefined();
  });
});

describe('expense or income', () => {
  // The form of the verb decides: "pagué" is an expense and "me pagaron" an income. "Sueldo" alone
  // means income, but it gives way to "pagué" when someone pays another person's wages.
  it.each([
    ['gasté 10 mil', 'expense'],
    ['pagué 10 mil', 'expense'],
    ['compré 10 mil', 'expense'],
    ['me cobraron 10 mil', 'expense'],
    ['pagué el sueldo de la empleada, 900 mil', 'expense'],
    ['me pagaron 10 mil', 'income'],
    ['recibí 10 mil', 'income'],
    ['me consignaron 10 mil', 'income'],
    ['gané 10 mil', 'income'],
    ['sueldo 2 millones', 'income'],
    ['salario de noviembre 3.200.000', 'income'],
    ['me pagó un cliente 300 mil', 'income'],
  ])('"%s" is %s', (text, type) => {
    expect(draftOf(text).type).toBe(type);
  });
});

describe('categories', () => {
  // "Arriendo" has no fitting default category and lands in "Otros"; the next test gives it a home
  // in "Vivienda".
  it.each([
    ['almuerzo 15 mil', 'Comida'],
    ['corrientazo 12 mil', 'Comida'],
    ['mercado en el D1 120 mil', 'Mercado'],
    ['Uber 12 mil', 'Transporte'],
    ['bus 2.950', 'Transporte'],
    ['TransMilenio 3.200', 'Transporte'],
    ['pagué los servicios, 200 mil', 'Servicios'],
    ['droguería 30 mil', 'Salud'],
    ['Netflix 26.900', 'Entretenimiento'],
    ['me pagaron la quincena, 1.200.000', 'Salario'],
    ['arriendo 1.400.000', 'Otros'],
  ])('"%s" goes to %s among the default categories', (text, name) => {
    expect(draftOf(text).categoryName).toBe(name);
  });

  it("prefers the user's own category names", () => {
    // The defaults stay in the list, so these cases show precedence: Netflix goes to
    // "Entretenimiento" above, but to "Suscripciones" once the user has that category.
    const categories = [
      { id: 'mine_rent', name: 'Vivienda' },
      { id: 'mine_subs', name: 'Suscripciones' },
      { id: 'mine_pets', name: 'Mascotas' },
      ...CATEGORIES,
    ];
    expect(draftOf('arriendo 1.400.000', categories).categoryId).toBe('mine_rent');
    expect(draftOf('Netflix 26.900', categories).categoryId).toBe('mine_subs');
    expect(draftOf('pagué 40 mil en mascotas', categories).categoryId).toBe('mine_pets');
  });

  it('falls back to "Otros", or to the first category when there is no "Otros"', () => {
    expect(draftOf('le di 50 mil a mi hermano').categoryId).toBe('category_other');
    // The single category has nothing to do with the sentence, yet it is chosen, because a draft
    // must carry some category.
    const only = [{ id: 'a', name: 'Viajes' }];
    const draft = draftOf('gasté 10 mil', only);
    expect(draft.categoryId).toBe('a');
    expect(draft.categories).toEqual(only);
  });
});

describe('the whole draft', () => {
  it('has a short title, the rest as notes, and a high confidence when everything was heard', () => {
    // The verb and the amount are taken out, leaving "en el almuerzo con los compañeros de la
    // oficina". Leading "en el" is dropped, "con" ends the title, and the rest becomes the notes.
    const draft = draftOf('gasté 15 mil en el almuerzo con los compañeros de la oficina');
    expect(draft).toMatchObject({
      transcription: 'gasté 15 mil en el almuerzo con los compañeros de la oficina',
      type: 'expense',
      amountCop: 15_000,
      categoryId: 'category_food',
      categoryName: 'Comida',
      title: 'Almuerzo',
      notes: 'Con los compañeros de la oficina',
    });
    // A clear amount (0.40), a heard type (0.25), a category found by word (0.22) and a title
    // (0.10) add up to 0.97.
    expect(draft.confidence).toBeGreaterThanOrEqual(0.9);
    // "Al" does not end a title, so the destination stays in it; the leading "de" is dropped.
    expect(draftOf('pagué 12 mil de Uber al trabajo').title).toBe('Uber al trabajo');
  });

  it('is honest about what it guessed', () => {
    // Only the amount was heard: 0.40, plus 0.10 for an assumed type and 0.05 for the fallback
    // category, gives 0.55.
    const guessed = draftOf('15 mil');
    expect(guessed.title).toBe('Gasto por voz');
    expect(guessed.notes).toBeNull();
    expect(guessed.confidence).toBeLessThan(0.6);
    // The known word keeps this sentence usable without an amount. Its confidence is 0.10 for the
    // assumed type, 0.22 for the category word and 0.10 for the title, 0.42 in all.
    const noAmount = draftOf('almuerzo con los compañeros');
    expect(noAmount.amountCop).toBe(0);
    expect(noAmount.confidence).toBeLessThan(0.5);
    expect(draftOf('me consignaron 2 palos').title).toBe('Ingreso por voz');
  });

  // Refusal needs all three to be missing: amount, verb cue and category match. That is why "15
  // mil" alone still gives a draft.
  it('refuses a sentence with nothing to read in it', () => {
    expect(interpretTranscription('hola, ¿cómo estás?', CATEGORIES).kind).toBe('unusable');
    expect(interpretTranscription('   ', CATEGORIES).kind).toBe('unusable');
  });
});

describe('the ways people around the country say it', () => {
  // Columns are sentence, type, amount, category and title. "Dos gambas" is 200,000 and "media
  // gamba" 50,000, so one gamba is 100,000. The titles show openers such as "parce" and "eche"
  // being dropped, and a title that would name just the payer, "cliente", giving way to the reason
  // after "por", "Diseño".
  it.each([
    [
      'Parce, me llegó el recibo del agua, 85 mil',
      'expense',
      85_000,
      'Servicios',
      'Recibo del agua',
    ],
    ['eche, compré un celular nuevo de 900 mil', 'expense', 900_000, 'Compras', 'Celular nuevo'],
    ['mototaxi hasta el centro 5 mil', 'expense', 5_000, 'Transporte', 'Mototaxi hasta el centro'],
    ['pagué cuarentaycinco mil de almuerzo', 'expense', 45_000, 'Comida', 'Almuerzo'],
    [
      'me entraron dos gambas por la venta de un ventilador',
      'income',
      200_000,
      'Otros',
      'Venta de un ventilador',
    ],
    ['me gasté media gamba en la salsoteca', 'expense', 50_000, 'Entretenimiento', 'Salsoteca'],
    ['nos tomamos unas polas, 60 mil', 'expense', 60_000, 'Entretenimiento', 'Polas'],
    // Both an income and an expense verb: the one nearest the amount says what it was.
    [
      'pagué 30 de almuerzo y me pagaron 250 mil por una asesoría',
      'income',
      250_000,
      'Otros',
      'Asesoría',
    ],
    ['me vendieron un ventilador en 90 mil', 'expense', 90_000, 'Compras', 'Ventilador'],
    ['me consignó el cliente 1.200.000 por el diseño', 'income', 1_200_000, 'Otros', 'Diseño'],
  ] as const)('"%s"', (text, type, amount, category, title) => {
    // Comparing the four fields as one array shows all of them when a case fails, not just the
    // first that differs.
    const draft = draftOf(text);
    expect([draft.type, draft.amountCop, draft.categoryName, draft.title]).toEqual([
      type,
      amount,
      category,
      title,
    ]);
  });

  // A contested category adds 0.10 instead of 0.22 or 0.25, so even with everything else heard the
  // sum stops at 0.85.
  it('is not sure of a category when another one fits nearly as well', () => {
    // Shoes and a lunch in one sentence: either category is a guess, which never reaches 0.9.
    expect(draftOf('compré tenis y almuerzo, 80 mil').confidence).toBeLessThan(0.9);
    expect(draftOf('20 mil').confidence).toBeLessThan(0.9);
    // Two money amounts lower the amount's share from 0.40 to 0.25, which also caps the sum at
    // 0.85.
    expect(draftOf('cobré 250 mil y pagué 30 mil').confidence).toBeLessThan(0.9);
    // "Una compra" names the Compras category, but an income is no purchase.
    expect(draftOf('me devolvieron 80 mil de una compra').confidence).toBeLessThan(0.9);
  });
});
