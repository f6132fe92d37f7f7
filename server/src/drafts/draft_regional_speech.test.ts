/*
 * Pins down how dictated Colombian Spanish is read, through tables of sentences with the result
 * expected for each. Amounts are checked directly on `readAmount`; type, category, title and
 * confidence go through `draftOf`, which runs the whole interpreter and hands back its draft. It
 * reads against the starter categories unless a test passes the longer list with the user's own.
 * Some sentences stand in several tables, so one changed reading can fail more than one of them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CATEGORIES } from '../finance/default_categories.ts';
import { readAmount } from './amount_parser.ts';
import { interpretTranscription } from './draft_interpreter.ts';

/**
 * "Otros" goes last, the same place the draft route's query gives it.
 */
const STARTER = [
  ...DEFAULT_CATEGORIES.map(({ id, name }) => ({ id, name })),
  { id: 'category_other', name: 'Otros' },
];
/**
 * A longer list can move a sentence: "pagué la cuota del carro" is "Transporte" among the starter
 * categories but "Deudas" here.
 */
const OWN = [
  ...STARTER,
  ...['Vivienda', 'Mascotas', 'Suscripciones', 'Deudas', 'Freelance'].map((name) => ({
    id: `own_${name}`,
    name,
  })),
];

/**
 * Throws when nothing could be read, so a row fails with its sentence instead of with a missing
 * property.
 */
function draftOf(text: string, categories = STARTER) {
  const outcome = interpretTranscription(text, categories);
  if (outcome.kind !== 'draft') throw new Error(`"${text}" was not read`);
  return outcome.draft;
}

describe('slang amounts', () => {
  // A short figure after a larger unit counts in the next unit down: "un palo doscientos" is
  // 1,000,000 + 200 × 1,000 = 1,200,000. After bare thousands, two digits count as tens of pesos:
  // "cuatro con cuarenta y cinco" is 4,000 + 45 × 10 = 4,450. Two figures in doubt, as in "quince
  // veinte mil", give the second.
  it.each([
    ['40 barras', 40_000],
    ['una barra', 1_000],
    ['concentrado pa’l gato, 40 barras', 40_000],
    ['una luca', 1_000],
    ['medio palo', 500_000],
    ['un palo y medio', 1_500_000],
    ['dos palos y medio', 2_500_000],
    ['un palo doscientos', 1_200_000],
    ['un palo con doscientos', 1_200_000],
    ['dos con cincuenta', 2_500],
    ['3 con 20 el pasaje', 3_200],
    ['cuatro con cuarenta y cinco', 4_450],
    ['quince mil quinientos', 15_500],
    ['media gamba', 50_000],
    ['doce cincuenta', 12_500],
    ['dos cincuenta de bus', 2_500],
    ['veinte cincuenta y cinco', 20_550],
    ['quince veinte mil', 20_000],
  ])('"%s" is %i pesos', (text, expected) => {
    expect(readAmount(text).amountCop).toBe(expected);
  });

  // "2 con leche" must still be 2,000: the failed join drops the "con", not the figure before it.
  it.each([
    ['café con leche, 5 mil', 5_000],
    ['2 con leche', 2_000],
  ])('"con" joins no amount when no figure follows: "%s"', (text, expected) => {
    expect(readAmount(text).amountCop).toBe(expected);
  });
});

describe('expense or income, by what the speaker did', () => {
  // Neither verb nor noun settles the type alone. "Me mandaron la factura" is an expense, yet "me
  // mandaron 200 mil para pagar la factura" is income, because there the money itself arrived.
  // Likewise "me prestó" and "le presté" tell whose loan is being paid back.
  it.each([
    ['Recibí el recibo del teléfono, 55 mil', 'expense'],
    ['la factura recibida de Claro, 90 mil', 'expense'],
    ['me llegó la factura del gas, 40 mil', 'expense'],
    ['me llegó a la cuenta el sueldo, 2 millones', 'income'],
    ['recibí el pago de la factura, 300 mil', 'income'],
    ['me descontaron de la quincena 70 mil por el seguro', 'expense'],
    ['le pagué a la vecina los 80 mil que me prestó', 'expense'],
    ['le devolví a mi primo los 50 mil que me prestó', 'expense'],
    ['mi hermano me devolvió los 200 mil que le presté', 'income'],
    ['dejé 8 mil de propina', 'expense'],
    ['juepucha, me multaron, 600 mil', 'expense'],
    ['me debitaron Netflix, 45 mil', 'expense'],
    ['mi primo me pagó 150 mil que me debía', 'income'],
    ['me pasaron 50 mil por Nequi', 'income'],
    ['solté 30 lucas en la rumba', 'expense'],
    ['me clavaron 40 mil por un jugo', 'expense'],
    ['me mandaron la factura del gas, 45 mil', 'expense'],
    ['me pasaron la cuenta del hotel, 300 mil', 'expense'],
    ['me mandaron 200 mil para pagar la factura', 'income'],
    ['se me pasó pagar la luz, 80 mil', 'expense'],
  ])('"%s" is %s', (text, type) => {
    expect(draftOf(text).type).toBe(type);
  });
});

describe('categories among the starter ones', () => {
  // What was bought outweighs the store: a jacket from the Éxito is "Compras". Money that is
  // neither wages nor a purchase, such as a repaid loan, falls to "Otros".
  it.each([
    ['gasté 60 mil en unas gafas de sol', 'Compras'],
    ['compré unos lentes de sol, 120 mil', 'Compras'],
    ['compré una chaqueta en el Éxito, 180 mil', 'Compras'],
    ['compré en el D1 la remesa, 95 mil', 'Mercado'],
    ['hice mercado en Ara, 110 mil', 'Mercado'],
    ['tiquete de bus a Tunja, 30 mil', 'Transporte'],
    ['pasaje en flota a Bucaramanga, 95 mil', 'Transporte'],
    ['ajá, una mojarra frita, 30 mil', 'Comida'],
    ['mi primo me pagó los 80 mil que le había prestado', 'Otros'],
    ['mi hijo me devolvió 100 mil que le presté', 'Otros'],
    ['me pagaron 250 mil por traducir unos documentos', 'Otros'],
    ['pagué la cuota del carro, 900 mil', 'Transporte'],
    ['me pagaron las vacaciones, 1.500.000', 'Salario'],
    ['compré una nevera, 1.500.000', 'Compras'],
  ])('"%s" goes to %s', (text, name) => {
    expect(draftOf(text).categoryName).toBe(name);
  });
});

describe("categories among the user's own", () => {
  // Paying one's own debt is "Deudas", but a loan coming back stays in "Otros" even though
  // "Deudas" is on offer.
  it.each([
    ['me pagaron 250 mil por traducir unos documentos', 'Freelance'],
    ['me consignaron 2 millones por el desarrollo de una app', 'Freelance'],
    ['me cayó la plata de un diseño de logo, 600 mil', 'Freelance'],
    ['pagué el plan de Netflix, veintisiete mil', 'Suscripciones'],
    ['eche, la guardería del perro, 90 mil', 'Mascotas'],
    ['arena pa’ la gata, 28 mil', 'Mascotas'],
    ['le pagué a mi cuñado 300 mil que le debía', 'Deudas'],
    ['pagué la cuota del carro, 900 mil', 'Deudas'],
    ['mi hermana me devolvió los 50 mil que le presté', 'Otros'],
    ['un cliente me pagó 500 mil por la página web', 'Freelance'],
    ['compré una nevera, 1.500.000', 'Compras'],
    ['le pagué a la empleada, 100 mil', 'Vivienda'],
  ])('"%s" goes to %s', (text, name) => {
    expect(draftOf(text, OWN).categoryName).toBe(name);
  });
});

describe('titles without filler words', () => {
  // "Primo," alone in its clause is a form of address and is dropped, while in "Mi primo me pagó"
  // it is the payer and becomes the title. "Con la tarjeta" tells how it was paid and goes, but
  // "la cuota de la tarjeta" is the thing paid and stays.
  it.each([
    ['Uf, el almuerzo me costó 18 mil', 'Almuerzo'],
    ['Ome, me salió en 80 lucas la camisa', 'Camisa'],
    ['Qué oso, gasté 60 mil en unas gafas de sol', 'Gafas de sol'],
    ['Pagué la luz, sumercé, 65 mil', 'Luz'],
    ['Eche, qué calor, compré un ventilador, 120 mil', 'Ventilador'],
    ['Juepucha, me multaron, 600 mil de comparendo', 'Comparendo'],
    ['Hijuepucha, me gasté 200 mil en unos zapatos', 'Zapatos'],
    ['O sea, el almuerzo me salió en quince mil', 'Almuerzo'],
    ['Pues mano, pagué el semestre, tres millones', 'Semestre'],
    ['Parce, pues, 20 lucas en empanadas', 'Empanadas'],
    ['Dejé 8 mil de propina en el restaurante', 'Propina en el restaurante'],
    ['Me descontaron de la quincena 70 mil por el seguro', 'Seguro'],
    ['Le pagué a mi tía lo que le debía, 100 mil', 'Tía'],
    ['compré en el D1 la remesa, 95 mil', 'D1 la remesa'],
    ['me descontaron 120 mil de la nómina por la EPS', 'EPS'],
    ['Uy no, qué oso, pagué 45 mil de multa', 'Multa'],
    ['Primo, me gasté 20 mil en el almuerzo', 'Almuerzo'],
    ['Mi primo me pagó 150 mil que me debía', 'Primo'],
    ['Me consignaron 2 palos del sueldo', 'Sueldo'],
    ['Anote: almuerzo 15 mil', 'Almuerzo'],
    ['La verdad, me gasté 20 mil en el taxi', 'Taxi'],
    ['Nada, pagué 8 mil de parqueadero', 'Parqueadero'],
    ['le mandé 100 mil a mi mamá por Nequi', 'Mamá'],
    ['Pagué el almuerzo con la tarjeta, 20 mil', 'Almuerzo'],
    ['Pagué la cuota de la tarjeta, 300 mil', 'Cuota de la tarjeta'],
    ['Me compré unas gafas pa’l sol, 30 mil', 'Gafas pa’l sol'],
  ])('"%s" is titled "%s"', (text, title) => {
    expect(draftOf(text).title).toBe(title);
  });

  // In "su y" the title is cut at "y", which leaves "su"; that is trimmed as a trailing word, so
  // `buildTitleAndNotes` finds no title and the default has to stand in.
  it.each([
    ['$1su y', 'Gasto por voz'],
    ['su y 20 mil', 'Gasto por voz'],
  ])('a sentence whose words are only connectors gets the default title: %j', (text, title) => {
    expect(draftOf(text).title).toBe(title);
  });
});

describe('confidence', () => {
  it.each([
    // The verb says income, the noun a bill.
    ['me pagaron la factura, 500 mil', 'me pagaron la quincena, 500 mil'],
    ['me descontaron de la quincena 70 mil', 'me pagaron la quincena, 70 mil'],
    // Only the store said where it goes.
    ['compré en el Éxito, 70 mil', 'compré mercado en el Éxito, 70 mil'],
    // Only a word inside a debt's phrase said where it goes.
    ['pagué la cuota del carro, 900 mil', 'pagué la gasolina del carro, 90 mil'],
  ])('"%s" is less sure than "%s"', (doubtful, clear) => {
    // The fixed limit matters as well as the comparison below: two high scores could differ
    // slightly and still both look sure. The next test uses the same 0.9 as its lower bound.
    expect(draftOf(doubtful).confidence).toBeLessThan(0.9);
    expect(draftOf(doubtful).confidence).toBeLessThan(draftOf(clear).confidence);
  });

  it.each(['me cobraron Spotify, 17 mil', 'me llegó el recibo de la luz, 120 mil'])(
    'a category that fits better than another of the same kind is no guess: "%s"',
    (text) => {
      // "Suscripciones" beats "Entretenimiento", "Servicios" beats "Vivienda": the same words.
      expect(draftOf(text, OWN).confidence).toBeGreaterThanOrEqual(0.9);
    },
  );
});
