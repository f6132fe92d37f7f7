import { foldSpanish } from '../spanish/spanish_text.ts';

/**
 * A question as the rules read it: folded, without signs, with the common misspellings and chat
 * shorthand of Colombian Spanish written out ("q tal voy" → "que tal voy", "cunto gaste" →
 * "cuanto gaste", "gastao" → "gastado").
 */

const WORD_FIXES: ReadonlyMap<string, string> = new Map([
  ['q', 'que'],
  ['ke', 'que'],
  ['k', 'que'],
  ['xq', 'porque'],
  ['pq', 'porque'],
  ['cunto', 'cuanto'],
  ['kuanto', 'cuanto'],
  ['cuato', 'cuanto'],
  ['cuanto', 'cuanto'],
  ['cuantto', 'cuanto'],
  ['jaste', 'gaste'],
  ['gate', 'gaste'],
  ['gatse', 'gaste'],
  ['gastao', 'gastado'],
  ['gastaod', 'gastado'],
  ['boy', 'voy'],
  ['bamos', 'vamos'],
  ['trasporte', 'transporte'],
  ['transpote', 'transporte'],
  ['gasolna', 'gasolina'],
  ['gasolia', 'gasolina'],
  ['otubre', 'octubre'],
  ['octbre', 'octubre'],
  ['nobiembre', 'noviembre'],
  ['novienbre', 'noviembre'],
  ['setiembre', 'septiembre'],
  ['sep', 'septiembre'],
  ['dicienbre', 'diciembre'],
  ['rapi', 'rappi'],
  ['rapy', 'rappi'],
  ['pa', 'para'],
  ['pal', 'para el'],
  ['plat', 'plata'],
  ['tambien', 'tambien'],
  ['x', 'por'],
  ['porfa', ''],
  ['porfavor', ''],
  ['xfa', ''],
  ['e', 'he'],
]);

/** The words the rules are written with; a word one slip away from one of them is taken for it. */
const VOCABULARY = new Set(
  (
    'cuanto cuanta cuantos cuantas gaste gastado gastos gasto gastando pague pagado pagar llevo ' +
    'ingresos ingreso recibi ganado sueldo salario ahorro ahorrado ahorrar deuda deudas tarjeta ' +
    'credito prestamo cuotas semana quincena promedio categoria categorias movimientos transporte ' +
    'gasolina mercado comida servicios arriendo vivienda salud educacion entretenimiento compras ' +
    'suscripciones mascotas presupuesto balance alcanza pasado pasada anterior enero febrero marzo ' +
    'abril mayo junio julio agosto septiembre octubre noviembre diciembre domicilios restaurante ' +
    'internet netflix priorizar recortar tendencia porcentaje financiera finanzas comprar ' +
    'comprarme gastarme comprado'
  ).split(' '),
);

/** Whether two words differ by one letter added, dropped, changed or two letters swapped. */
function oneSlipApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  const restA = a.slice(i);
  const restB = b.slice(i);
  if (restA.slice(1) === restB.slice(1)) return true;
  if (restA.slice(1) === restB || restA === restB.slice(1)) return true;
  return (
    restA.length > 1 &&
    restA[0] === restB[1] &&
    restA[1] === restB[0] &&
    restA.slice(2) === restB.slice(2)
  );
}

const MIN_FUZZY_LENGTH = 7;

/** A past participle with its d dropped, as it is said on the coasts: "pasao", "pagao", "ahorrao". */
const DROPPED_D = /^[a-z]{3,}ao$/;
const WORDS_IN_AO = new Set(['cacao', 'bacalao']);

function mendWord(word: string, vocabulary: ReadonlySet<string>): string {
  const fixed = WORD_FIXES.get(word);
  if (fixed !== undefined) return fixed;
  if (DROPPED_D.test(word) && !WORDS_IN_AO.has(word) && !vocabulary.has(word))
    return `${word.slice(0, -2)}ado`;
  if (word.length < MIN_FUZZY_LENGTH || vocabulary.has(word) || VOCABULARY.has(word)) return word;
  for (const known of [...VOCABULARY, ...vocabulary]) {
    if (known.length >= MIN_FUZZY_LENGTH && oneSlipApart(word, known)) return known;
  }
  return word;
}

/** `vocabulary`: folded words of the user's own (category names, titles) to mend towards too. */
export function normalizeQuestion(
  question: string,
  vocabulary: ReadonlySet<string> = new Set(),
): string {
  const folded = foldSpanish(question)
    .replace(/[¿?¡!.,;:()"«»]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return folded
    .split(' ')
    .map((word) => mendWord(word, vocabulary))
    .filter((word) => word.length > 0)
    .join(' ')
    .replace(/\bque tanto (he |me |llevo |gaste|gasto|pague|pago)/g, 'cuanto $1');
}

/** A follow-up that leans on the question before it: "¿y el mes pasado?", "y en comida". */
export function isFollowUp(text: string): boolean {
  return (
    /^(?:(?:aja|ah|ok|vale|bueno|listo|uy|eche|ve|oiga|mira|hmm|ajam) )?(y|e|y que tal|y cuanto|y en|y de|y el|y la|y este|y esta|y ahora)\b/.test(
      text,
    ) && text.split(' ').length <= 8
  );
}
