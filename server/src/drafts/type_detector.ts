import type { Token } from '../spanish/spanish_text.ts';

export type DraftType = 'expense' | 'income';

export interface TypeReading {
  readonly type: DraftType;
  /** False when nothing in the sentence said which it is and expense was assumed. */
  readonly certain: boolean;
  /** Positions of the verbs that said it ("me pagaron", "gasté"). */
  readonly cueTokens: ReadonlySet<number>;
  /**
   * With verbs of both kinds, the token range from the verb nearest the amount to the next verb:
   * the clause that says what the amount was.
   */
  readonly clause?: { readonly start: number; readonly end: number };
}

interface Cue {
  /** Folded words in a row. */
  readonly words: readonly string[];
  readonly weight: number;
}

const cue = (phrase: string, weight: number): Cue => ({ words: phrase.split(' '), weight });

// Verbs decide; nouns only lean. "Me pagaron" must win over the "pag" of "pagué", so phrases with
// the pronoun are listed and weigh more than the bare verb.
const INCOME_CUES: readonly Cue[] = [
  ...[
    'me pagaron',
    'me pago',
    'me consignaron',
    'me consigno',
    'me transfirieron',
    'me transfirio',
    'me giraron',
    'me giro',
    'me enviaron',
    'me envio',
    'me mandaron',
    'me mando',
    'me dieron',
    'me dio',
    'me regalaron',
    'me regalo',
    'me devolvieron',
    'me devolvio',
    'me reembolsaron',
    'me abonaron',
    'me llego',
    'me llegaron',
    'me entro',
    'me entraron',
    'me cayo',
    'me cayeron',
    'me prestaron',
    'me presto',
    'me debian',
  ].map((phrase) => cue(phrase, 4)),
  ...[
    'recibi',
    'gane',
    'vendi',
    'cobre',
    'ingreso',
    'ingresaron',
    'entraron',
    'consignaron',
    'facture',
  ].map((phrase) => cue(phrase, 3)),
  ...[
    'sueldo',
    'salario',
    'quincena',
    'nomina',
    'prima',
    'honorarios',
    'reembolso',
    'bonificacion',
    'bono',
    'comision',
    'utilidades',
    'dividendos',
    'rendimientos',
    'cesantias',
    'venta',
    'ventas',
  ].map((phrase) => cue(phrase, 2)),
];

const EXPENSE_CUES: readonly Cue[] = [
  ...[
    'me cobraron',
    'me cobro',
    'me toco pagar',
    'se me fueron',
    'se me fue',
    'me costo',
    'me vendieron',
    'me vendio',
    'me llego_cobro',
    'llego_cobro',
  ].map((phrase) => cue(phrase, 5)),
  ...[
    'gaste',
    'pague',
    'compre',
    'pagamos',
    'gastamos',
    'compramos',
    'cancele',
    'abone',
    'transferi',
    'consigne',
    'envie',
    'mande',
    'gire',
    'preste',
    'di',
    'invite',
    'recargue',
    'tanquee',
    'pedi',
    'almorce',
    'desayune',
    'cene',
    'tome',
    'tomamos',
    'echamos',
    'salimos',
    'costo',
    'costaron',
    'valio',
    'valieron',
    'salio',
    'cobraron',
  ].map((phrase) => cue(phrase, 3)),
  ...['gasto', 'pago', 'compra', 'cuota', 'factura', 'recibo'].map((phrase) => cue(phrase, 2)),
];

/** Cues this heavy are verbs, which a title leaves out; lighter ones are nouns it may keep. */
const VERB_WEIGHT = 3;

interface Weights {
  readonly income: number;
  readonly expense: number;
  readonly used: ReadonlySet<number>;
  /** Where each verb said income or expense, in sentence order. */
  readonly verbs: readonly { readonly at: number; readonly income: boolean }[];
}

const ALL_CUES = [
  ...INCOME_CUES.map((c) => ({ ...c, income: true })),
  ...EXPENSE_CUES.map((c) => ({ ...c, income: false })),
  // Longest phrases first, so "me pagaron" takes its words before "pago" or "pague" can.
].sort((a, b) => b.words.length - a.words.length);

function weigh(folded: readonly string[]): Weights {
  let income = 0;
  let expense = 0;
  const matched = new Set<number>();
  const used = new Set<number>();
  const verbs: { at: number; income: boolean }[] = [];
  for (const { words, weight, income: isIncome } of ALL_CUES) {
    for (let i = 0; i + words.length <= folded.length; i += 1) {
      let matches = true;
      for (let j = 0; j < words.length; j += 1) {
        if (folded[i + j] !== words[j] || matched.has(i + j)) matches = false;
      }
      if (!matches) continue;
      for (let j = 0; j < words.length; j += 1) {
        matched.add(i + j);
        if (weight >= VERB_WEIGHT) used.add(i + j);
      }
      if (isIncome) income += weight;
      else expense += weight;
      if (weight >= VERB_WEIGHT) verbs.push({ at: i, income: isIncome });
    }
  }
  return { income, expense, used, verbs };
}

/** What arrives to be paid: "me llegó el recibo del agua" is a bill, not money coming in. */
const BILL_WORDS = new Set([
  'recibo',
  'factura',
  'cuenta',
  'extracto',
  'cobro',
  'multa',
  'comparendo',
]);
const ARRIVAL_WORDS = new Set(['llego', 'llegaron', 'vino', 'entro']);
const BILL_ARRIVED = 'llego_cobro';
const BILL_REACH = 3;

/** Marks "llegó" as a bill's arrival when a bill is named a few words before or after it. */
function readBillArrivals(folded: readonly string[]): string[] {
  return folded.map((word, i) => {
    if (!ARRIVAL_WORDS.has(word)) return word;
    const near = folded.slice(Math.max(0, i - BILL_REACH), i + BILL_REACH + 1);
    return near.some((w) => BILL_WORDS.has(w)) ? BILL_ARRIVED : word;
  });
}

/** A verb after the amount ("300 mil me pagaron") is a little further from it than one before. */
const AFTER_AMOUNT_PENALTY = 2;

/**
 * `amountAt`: the token where the chosen amount starts. When the sentence holds verbs of both
 * kinds ("cobré 250 mil por una asesoría y pagué 30 de almuerzo"), the one nearest the amount
 * says what the amount was, and the reading is not certain.
 */
export function readType(tokens: readonly Token[], amountAt?: number): TypeReading {
  const { income, expense, used, verbs } = weigh(readBillArrivals(tokens.map((t) => t.folded)));
  const mixed = verbs.some((v) => v.income) && verbs.some((v) => !v.income);
  if (mixed && amountAt !== undefined) {
    const distance = (at: number) =>
      at <= amountAt ? amountAt - at : at - amountAt + AFTER_AMOUNT_PENALTY;
    const nearest = verbs.reduce((a, b) => (distance(b.at) < distance(a.at) ? b : a));
    const next = verbs.filter((v) => v.at > nearest.at && v.income !== nearest.income);
    const end = next.length > 0 ? Math.min(...next.map((v) => v.at)) : tokens.length;
    return {
      type: nearest.income ? 'income' : 'expense',
      certain: false,
      cueTokens: used,
      clause: { start: nearest.at, end },
    };
  }
  if (income === 0 && expense === 0) return { type: 'expense', certain: false, cueTokens: used };
  if (income > expense) {
    return { type: 'income', certain: expense === 0 || income - expense >= 2, cueTokens: used };
  }
  return { type: 'expense', certain: income === 0 || expense - income >= 2, cueTokens: used };
}
