/*
 * Checks replies about a single debt or goal by asking whole questions against the shared fixture,
 * so recognising the name, picking the answer and formatting the amounts are tested together.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_SNAPSHOT } from './assistant_fixture.ts';
import { answerQuestion } from './builtin_assistant.ts';

// The card: 3.000.000 with three payments of 500.000; the bike loan: 8.000.000, one of 400.000.
// The emergency fund: 1.400.000 saved of 6.000.000 by 19 May 2027.
describe('questions about one named debt or goal', () => {
  // The monthly saving case: 6.000.000 less 1.400.000 leaves 4.600.000, and the 181 days from 19
  // November 2026 round up to 7 months of 30 days, giving $657.143.
  it.each([
    [[], 'cuanto debo de la tarjeta', ['$1.500.000', 'Tarjeta de crédito', '3 cuotas']],
    [[], 'cuanto llevo pagado de la moto', ['$400.000', '$7.600.000', '19 cuotas']],
    [['cuanto me falta de la moto'], 'y de la tarjeta?', ['$1.500.000']],
    [['cuanto debo de la moto'], 'cuantas cuotas son?', ['19 cuotas']],
    [[], 'como voy con el fondo de emergencia en porcentaje', ['23%', '$4.600.000']],
    [
      [],
      'cuanto tengo que ahorrar al mes para el fondo de emergencia',
      ['$657.143 al mes', '7 meses'],
    ],
  ] as const)('after %j, "%s" answers with %j', (earlier, question, parts) => {
    const answer = answerQuestion(question, FIXTURE_SNAPSHOT, earlier);
    for (const part of parts) expect(answer).toContain(part);
  });

  // This question holds none of the per-month words, so goalAnswer stops after the remaining
  // amount.
  it('gives no monthly amount the question did not ask for', () => {
    const answer = answerQuestion('cuanto llevo en el fondo de emergencia', FIXTURE_SNAPSHOT);
    expect(answer).toContain('$1.400.000');
    expect(answer).not.toContain('al mes');
  });
});
