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

export function normalizeQuestion(question: string): string {
  const folded = foldSpanish(question)
    .replace(/[¿?¡!.,;:()"«»]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return folded
    .split(' ')
    .map((word) => WORD_FIXES.get(word) ?? word)
    .filter((word) => word.length > 0)
    .join(' ');
}

/** A follow-up that leans on the question before it: "¿y el mes pasado?", "y en comida". */
export function isFollowUp(text: string): boolean {
  return (
    /^(y|e|y que tal|y cuanto|y en|y de|y el|y la|y este|y esta|y ahora)\b/.test(text) &&
    text.split(' ').length <= 7
  );
}
