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
    'me pasaron',
    'me soltaron',
    'me hicieron una transferencia',
    'me hicieron una consignacion',
    'me debian',
    'me debia',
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
    // What is taken from a payment is spent, though the payment came in.
    'me descontaron',
    'me desconto',
    'me descuentan',
    'me quitaron',
    'me retuvieron',
    'me robaron',
    'me debitaron',
    'me debito',
    'me multaron',
    'me salio',
    'me salieron',
    'hice mercado',
    'hicimos mercado',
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
    'salieron',
    'cobraron',
    'descontaron',
    'multaron',
    'deje',
    'dejamos',
    'merque',
    'mercamos',
    'devolvi',
    'devolvimos',
    'solte',
    'me clavaron',
    'debitaron',
    'renove',
  ].map((phrase) => cue(phrase, 3)),
  ...['gasto', 'pago', 'compra', 'cuota', 'factura', 'recibo', 'descuento', 'multa'].map((phrase) =>
    cue(phrase, 2),
  ),
];

/** Cues this heavy are verbs, which a title leaves out; lighter ones are nouns it may keep. */
const VERB_WEIGHT = 3;

interface Weights {
  readonly income: number;
  readonly expense: number;
  readonly used: ReadonlySet<number>;
  /** Where each verb said income or expense, in sentence order. */
  readonly verbs: readonly { readonly at: number; readonly income: boolean }[];
  /** Whether a noun of each side was heard ("sueldo", "recibo"). */
  readonly incomeNoun: boolean;
  readonly expenseNoun: boolean;
}

const ALL_CUES = [
  ...INCOME_CUES.map((c) => ({ ...c, income: true })),
  ...EXPENSE_CUES.map((c) => ({ ...c, income: false })),
  // Longest phrases first, so "me pagaron" takes its words before "pago" or "pague" can.
].sort((a, b) => b.words.length - a.words.length);

/** Object pronouns and the auxiliary that may stand between "que" and its verb. */
const BETWEEN_QUE_AND_VERB = new Set(['me', 'te', 'le', 'les', 'nos', 'se', 'lo', 'la', 'habia']);

/**
 * A verb in a clause with "que" ("los 80 mil QUE me prestó", "lo QUE le debía") tells the story
 * of the money, not what the speaker did with it now.
 */
function isSubordinate(folded: readonly string[], at: number): boolean {
  let i = at - 1;
  while (i >= 0 && BETWEEN_QUE_AND_VERB.has(folded[i] ?? '')) i -= 1;
  return i > 0 && folded[i] === 'que';
}

/** What a cue in a clause with "que" still weighs: a hint, never a verb. */
const SUBORDINATE_WEIGHT = 1;

function weigh(folded: readonly string[]): Weights {
  let income = 0;
  let expense = 0;
  let incomeNoun = false;
  let expenseNoun = false;
  const matched = new Set<number>();
  const used = new Set<number>();
  const verbs: { at: number; income: boolean }[] = [];
  for (const { words, weight: listed, income: isIncome } of ALL_CUES) {
    for (let i = 0; i + words.length <= folded.length; i += 1) {
      let matches = true;
      for (let j = 0; j < words.length; j += 1) {
        if (folded[i + j] !== words[j] || matched.has(i + j)) matches = false;
      }
      if (!matches) continue;
      const isVerb = listed >= VERB_WEIGHT;
      const subordinate = isVerb && isSubordinate(folded, i);
      const weight = subordinate ? SUBORDINATE_WEIGHT : listed;
      for (let j = 0; j < words.length; j += 1) {
        matched.add(i + j);
        if (isVerb) used.add(i + j);
      }
      if (isIncome) income += weight;
      else expense += weight;
      if (isVerb && !subordinate) verbs.push({ at: i, income: isIncome });
      if (!isVerb && isIncome) incomeNoun = true;
      if (!isVerb && !isIncome) expenseNoun = true;
    }
  }
  return { income, expense, used, verbs, incomeNoun, expenseNoun };
}

/** What arrives to be paid: "me llegó el recibo del agua" is a bill, not money coming in. */
const BILL_WORDS = new Set([
  'recibo',
  'recibos',
  'factura',
  'facturas',
  'cuenta',
  'extracto',
  'cobro',
  'multa',
  'comparendo',
]);
const ARRIVAL_WORDS = new Set([
  'llego',
  'llegaron',
  'llega',
  'llegan',
  'vino',
  'entro',
  'mandaron',
  'enviaron',
  'pasaron',
]);
/** "Recibí el recibo del teléfono": receiving what comes right after is receiving a bill. */
const RECEIVING_WORDS = new Set(['recibi', 'recibimos', 'recibio']);
/** "La factura recibida": a bill said received a few words before. */
const RECEIVED_WORDS = new Set(['recibido', 'recibida', 'recibidos', 'recibidas']);
const DETERMINERS = new Set(['el', 'la', 'los', 'las', 'un', 'una', 'mi', 'mis', 'su', 'sus']);
const BILL_ARRIVED = 'llego_cobro';
const BILL_REACH = 3;

const INTO_WORDS = new Set(['a', 'en']);

/** A bill's word at `at`, but not the account money goes into ("me llegó a la cuenta"). */
function isBillAt(folded: readonly string[], at: number): boolean {
  if (!BILL_WORDS.has(folded[at] ?? '')) return false;
  if (folded[at] !== 'cuenta') return true;
  let before = at - 1;
  while (DETERMINERS.has(folded[before] ?? '')) before -= 1;
  return !INTO_WORDS.has(folded[before] ?? '');
}

const billWithin = (folded: readonly string[], from: number, to: number): boolean => {
  for (let k = Math.max(0, from); k < Math.min(folded.length, to); k += 1) {
    if (isBillAt(folded, k)) return true;
  }
  return false;
};

/** Marks "llegó" or "recibí" as a bill's arrival when a bill is named with it. */
function readBillArrivals(folded: readonly string[]): string[] {
  return folded.map((word, i) => {
    if (ARRIVAL_WORDS.has(word)) {
      return billWithin(folded, i - BILL_REACH, i + BILL_REACH + 1) ? BILL_ARRIVED : word;
    }
    if (RECEIVING_WORDS.has(word)) {
      let next = i + 1;
      while (DETERMINERS.has(folded[next] ?? '')) next += 1;
      return isBillAt(folded, next) ? BILL_ARRIVED : word;
    }
    if (RECEIVED_WORDS.has(word)) {
      return billWithin(folded, i - BILL_REACH, i) ? BILL_ARRIVED : word;
    }
    return word;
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
  const { income, expense, used, verbs, incomeNoun, expenseNoun } = weigh(
    readBillArrivals(tokens.map((t) => t.folded)),
  );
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
  // A verb of one side with a noun of the other ("me pagaron la factura", "pagué el sueldo de la
  // empleada") is read by the verb, but it is a reading to check.
  const incomeVerb = verbs.some((v) => v.income);
  const expenseVerb = verbs.some((v) => !v.income);
  const disagree = (incomeVerb && expenseNoun) || (expenseVerb && incomeNoun);
  // Verbs of one side only decide against any nouns: "recibí el pago de la factura" is income.
  if (incomeVerb !== expenseVerb) {
    return { type: incomeVerb ? 'income' : 'expense', certain: !disagree, cueTokens: used };
  }
  if (income > expense) {
    const clear = expense === 0 || income - expense >= 2;
    return { type: 'income', certain: clear && !disagree, cueTokens: used };
  }
  const clear = income === 0 || expense - income >= 2;
  return { type: 'expense', certain: clear && !disagree, cueTokens: used };
}
