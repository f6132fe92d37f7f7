/*
 * Feeds generated sentences to the draft interpreter and checks what must hold for any input, not
 * what a given sentence means. Half-sensible word mixes and arbitrary strings both go in, and each
 * outcome must be either unusable or a draft within its limits. The seed is settled once, on load,
 * so a malformed one stops the file before any test runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { interpretTranscription } from './draft_interpreter.ts';

const CATEGORIES = [
  { id: 'a', name: 'Comida' },
  { id: 'b', name: 'Transporte' },
  { id: 'category_other', name: 'Otros' },
];

/**
 * The 18-digit number is beyond the largest safe integer, about 9 × 10^15, so it puts the amount
 * check below to work.
 */
const WORDS = [
  'gasté',
  'me',
  'pagaron',
  'mil',
  'millón',
  'millones',
  'palos',
  'lucas',
  'y',
  'medio',
  'un',
  'quince',
  'cuarenta',
  'cinco',
  'doscientos',
  '15.000',
  '1,5',
  '$',
  '2',
  '%',
  'de',
  'marzo',
  'almuerzo',
  'Uber',
  'pesos',
  'k',
  'el',
  'las',
  '3',
  'horas',
  "1'200.000",
  '999999999999999999',
  'su',
  'con',
  'barras',
  'uf',
  'qué',
  'oso',
  'D1',
  'recibí',
  'recibo',
  'que',
  'por',
  'pintar',
  'del',
  'perro',
];

/**
 * The runs are the same every time, so a failure seen once is seen again: another seed is tried
 * with DRAFT_PROPERTY_SEED, and a failing sentence becomes a regular case.
 */
const DEFAULT_SEED = 424_242;

function propertySeed(): number {
  const given = process.env.DRAFT_PROPERTY_SEED;
  // An empty value has to be caught here: Number('') is 0, which would pass the integer check as a
  // seed.
  if (given === undefined || given === '') return DEFAULT_SEED;
  const seed = Number(given);
  if (!Number.isSafeInteger(seed)) throw new Error(`DRAFT_PROPERTY_SEED is no integer: ${given}`);
  return seed;
}

const SEED = propertySeed();

describe('any transcription', () => {
  it('gives a well-formed draft or refuses it, never anything else', () => {
    console.log(`draft property seed: ${SEED}`);
    const sentence = fc.oneof(
      fc.string({ maxLength: 300 }),
      fc.array(fc.constantFrom(...WORDS), { maxLength: 40 }).map((words) => words.join(' ')),
    );
    fc.assert(
      fc.property(sentence, (text) => {
        const outcome = interpretTranscription(text, CATEGORIES);
        // Returning nothing counts as a pass in fast-check; only a throw or a false fails the run.
        if (outcome.kind === 'unusable') return;
        const { draft } = outcome;
        expect(Number.isSafeInteger(draft.amountCop)).toBe(true);
        // Zero is allowed: it stands for a sentence that named no amount.
        expect(draft.amountCop).toBeGreaterThanOrEqual(0);
        expect(draft.confidence).toBeGreaterThanOrEqual(0);
        expect(draft.confidence).toBeLessThanOrEqual(1);
        expect(CATEGORIES.map((c) => c.id)).toContain(draft.categoryId);
        expect(draft.title.trim()).not.toBe('');
        expect(['expense', 'income']).toContain(draft.type);
      }),
      { numRuns: 2000, seed: SEED },
    );
  });
});
