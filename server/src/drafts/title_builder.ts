import { capitalize, foldSpanish, type Token } from '../spanish/spanish_text.ts';

export interface TitleAndNotes {
  /** Absent when the sentence holds nothing but the amount and the verb. */
  readonly title: string | undefined;
  readonly notes: string | undefined;
}

const MAX_TITLE_WORDS = 5;

// Words that lead into the thing bought but are not it: "gasté 15 mil EN EL almuerzo".
const LEADING_FILLER = new Set([
  'a',
  'al',
  'de',
  'del',
  'en',
  'el',
  'la',
  'los',
  'las',
  'lo',
  'le',
  'les',
  'un',
  'una',
  'unos',
  'unas',
  'me',
  'mi',
  'mis',
  'se',
  'por',
  'que',
  'y',
  'o',
  'pues',
  'bueno',
  'oye',
  'tavo',
  'eh',
  'ehh',
  'este',
  'como',
  'mas',
  'menos',
  'unos',
  'anota',
  'anotame',
  'apunta',
  'registra',
  'registrame',
  'agrega',
  'pon',
  'ponme',
  'gasto',
  'ingreso',
  'movimiento',
  'pago',
  'compra',
  'total',
  'fue',
  'fueron',
  'era',
  'son',
  'es',
  'hoy',
  'ayer',
  'anoche',
  'antier',
  'ahorita',
  // How people open a sentence around the country; none of them is the thing bought.
  'parce',
  'parcero',
  'parcera',
  'eche',
  'aja',
  'mira',
  've',
  'vea',
  'ois',
  'oiga',
  'hey',
  'sumerce',
  'chino',
  'china',
  'mano',
  'nojoda',
  'achichay',
  'uy',
  'ush',
  'nos',
  'listo',
  'mijo',
  'mija',
  'llave',
  'nea',
  'hombre',
  'pelao',
  'usted',
  'vos',
]);

// Words that end the title and start what goes to the notes.
const TITLE_BREAKS = new Set([
  'con',
  'porque',
  'pero',
  'que',
  'y',
  'o',
  'ademas',
  'hoy',
  'ayer',
  'anoche',
  'antier',
  'ahorita',
  'mientras',
  'cuando',
  'donde',
  'pues',
]);

const TRAILING_FILLER = new Set([
  'lo',
  'le',
  'les',
  'me',
  'te',
  'se',
  'nos',
  'a',
  'al',
  'de',
  'del',
  'en',
  'el',
  'la',
  'los',
  'las',
  'por',
  'para',
  'pa',
  'pal',
  'mi',
  'mis',
  'un',
  'una',
  'su',
  'sus',
]);

/** Runs of tokens not taken by the amount or the verb, in sentence order. */
function segments(tokens: readonly Token[], taken: ReadonlySet<number>): Token[][] {
  const runs: Token[][] = [];
  let run: Token[] = [];
  tokens.forEach((token, index) => {
    if (taken.has(index)) {
      if (run.length > 0) runs.push(run);
      run = [];
    } else {
      run.push(token);
    }
  });
  if (run.length > 0) runs.push(run);
  return runs;
}

function trimEdges(run: readonly Token[], leading: ReadonlySet<string>): Token[] {
  let start = 0;
  let end = run.length;
  while (start < end && leading.has(run[start]!.folded)) start += 1;
  while (end > start && TRAILING_FILLER.has(run[end - 1]!.folded)) end -= 1;
  return run.slice(start, end);
}

const join = (run: readonly Token[]): string => run.map((t) => t.raw).join(' ');

// The notes keep "con", "para" and the time words; only bare connectors go.
const LEADING_FILLER_FOR_NOTES = new Set([
  'a',
  'de',
  'del',
  'en',
  'el',
  'la',
  'y',
  'o',
  'que',
  'por',
  'pues',
  'bueno',
  'eh',
  'ehh',
  'me',
  'se',
  'lo',
  'le',
  'un',
  'una',
  'pesos',
]);

function addNote(parts: string[], run: readonly Token[]): void {
  const note = trimEdges(run, LEADING_FILLER_FOR_NOTES);
  // "hoy" or "de" alone say nothing worth keeping.
  if (note.some((t) => !LEADING_FILLER.has(t.folded))) parts.push(join(note));
}

/**
 * Who paid or was paid, or the payment something came out of, is not what for: "me consignó el
 * cliente … por el diseño" is "Diseño".
 */
const PAYER_WORDS = new Set([
  'cliente',
  'clienta',
  'jefe',
  'jefa',
  'empresa',
  'patron',
  'patrona',
  'mama',
  'papa',
  'hermano',
  'hermana',
  'tia',
  'tio',
  'amigo',
  'amiga',
  'primo',
  'prima',
  'vecino',
  'vecina',
  // Where the money was taken from: "me descontaron de la quincena … por el seguro" is "Seguro".
  'quincena',
  'sueldo',
  'salario',
  'nomina',
  'pago',
]);

const PAYMENT_WORDS = new Set(['quincena', 'sueldo', 'salario', 'nomina', 'prima', 'pago']);
const SOURCE_LEAD_INS = new Set(['de', 'del']);
const SOURCE_ARTICLES = new Set(['la', 'el', 'mi', 'su']);

/**
 * In a spending, the payment it was taken from ("me descontaron 120 mil DE LA NÓMINA por la EPS"):
 * positions of those words, which say where the money came from, not what it went to.
 */
export function paymentSourcePositions(tokens: readonly Token[]): Set<number> {
  const found = new Set<number>();
  tokens.forEach((token, i) => {
    if (!SOURCE_LEAD_INS.has(token.folded)) return;
    let at = i + 1;
    if (SOURCE_ARTICLES.has(tokens[at]?.folded ?? '')) at += 1;
    if (!PAYMENT_WORDS.has(tokens[at]?.folded ?? '')) return;
    for (let k = i; k <= at; k += 1) found.add(k);
  });
  return found;
}

/** Ways money moves, which say how it was paid, never what for. */
const CHANNEL_WORDS = new Set([
  'nequi',
  'daviplata',
  'transferencia',
  'consignacion',
  'pse',
  'efectivo',
  'tarjeta',
  'datafono',
]);
const CHANNEL_LEAD_INS = new Set(['por', 'en', 'con', 'al', 'a', 'de']);
const CHANNEL_ARTICLES = new Set(['la', 'el', 'mi', 'una', 'un']);

/** Positions of "por Nequi", "en efectivo", "con la tarjeta": how the money moved. */
export function paymentChannelPositions(tokens: readonly Token[]): Set<number> {
  const found = new Set<number>();
  tokens.forEach((token, i) => {
    if (!CHANNEL_LEAD_INS.has(token.folded)) return;
    let at = i + 1;
    if (CHANNEL_ARTICLES.has(tokens[at]?.folded ?? '')) at += 1;
    if (!CHANNEL_WORDS.has(tokens[at]?.folded ?? '')) return;
    // "la cuota de la tarjeta" is the card's debt, not how it was paid.
    if (tokens[at]?.folded === 'tarjeta' && token.folded !== 'con') return;
    for (let k = i; k <= at; k += 1) found.add(k);
  });
  return found;
}

/** The words after a "por" that gives the reason, when the title would be only who paid. */
function reasonAfterPor(tokens: readonly Token[], taken: ReadonlySet<number>): Token[] {
  const at = tokens.findIndex((t, i) => t.folded === 'por' && !taken.has(i));
  if (at < 0) return [];
  const run: Token[] = [];
  for (let i = at + 1; i < tokens.length && !taken.has(i); i += 1) {
    if (i > at + 1 && TITLE_BREAKS.has(tokens[i]!.folded)) break;
    run.push(tokens[i]!);
  }
  return trimEdges(run, LEADING_FILLER).slice(0, MAX_TITLE_WORDS);
}

/**
 * A short title from the first words that name what the money was for ("Uber al trabajo"), and the
 * rest of what was said as notes. `taken` holds the token positions of the amount and the verbs.
 */
export function buildTitleAndNotes(
  tokens: readonly Token[],
  taken: ReadonlySet<number>,
  clause?: { readonly start: number; readonly end: number },
): TitleAndNotes {
  let title: string | undefined;
  const noteParts: string[] = [];
  const runs = segments(tokens, taken);
  // The runs of `clause` are read first, so the title comes from them when they have one.
  if (clause !== undefined) {
    const at = (run: readonly Token[]) => tokens.indexOf(run[0]!);
    const inside = (run: readonly Token[]) => at(run) >= clause.start && at(run) < clause.end;
    const preferred = runs.filter(inside);
    if (preferred.some((run) => trimEdges(run, LEADING_FILLER).length > 0)) {
      runs.splice(0, runs.length, ...preferred, ...runs.filter((run) => !inside(run)));
    }
  }
  for (const run of runs) {
    const content = title === undefined ? trimEdges(run, LEADING_FILLER) : [];
    if (content.length === 0) {
      addNote(noteParts, run);
      continue;
    }
    const breakAt = content.findIndex((t, i) => i > 0 && TITLE_BREAKS.has(t.folded));
    const titleRun = trimEdges(
      content.slice(0, Math.min(breakAt < 0 ? content.length : breakAt, MAX_TITLE_WORDS)),
      new Set(),
    );
    // "su y": what is left before the break is only a trailing word; the run names nothing.
    if (titleRun.length === 0) {
      addNote(noteParts, run);
      continue;
    }
    title = capitalize(join(titleRun));
    const firstIndex = run.indexOf(content[0]!);
    addNote(noteParts, run.slice(0, firstIndex));
    addNote(noteParts, run.slice(firstIndex + titleRun.length));
  }
  const notes = noteParts.length > 0 ? capitalize(noteParts.join(', ')) : undefined;
  const titleWords = title?.split(' ') ?? [];
  const onlyPayer =
    titleWords.length > 0 && titleWords.every((w) => PAYER_WORDS.has(foldSpanish(w)));
  if (onlyPayer) {
    const reason = reasonAfterPor(tokens, taken);
    if (reason.length > 0) {
      const reasonTitle = capitalize(join(reason));
      // The reason moves from the notes to the title.
      const rest = noteParts.filter((part) => foldSpanish(part) !== foldSpanish(reasonTitle));
      return {
        title: reasonTitle,
        notes: rest.length > 0 ? capitalize(rest.join(', ')) : undefined,
      };
    }
  }
  return { title, notes };
}
