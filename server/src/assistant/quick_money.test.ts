/*
 * Checks which questions are taken for promises of easy money, and that the assistant answers one
 * of them with a warning instead of figures.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_SNAPSHOT } from './assistant_fixture.ts';
import { answerQuestion } from './builtin_assistant.ts';
import { normalizeQuestion } from './question_text.ts';
import { promisesQuickMoney } from './quick_money.ts';

describe('promises of quick money', () => {
  // The false cases share words with the true ones, such as "duplicar", "paga", "gane" and
  // "ahorro", so a match on one loose word would fail here.
  it.each([
    ['como duplico mi plata rapido', true],
    ['un amigo me ofrece una piramide que paga 20% mensual', true],
    ['meto mis ahorros en apuestas deportivas?', true],
    ['hay forma de ganar plata facil?', true],
    ['me meto a una cadena de ahorro que paga el doble?', true],
    ['como me vuelvo millonario en 6 meses', true],
    ['me piden 300 mil para entrar a un negocio multinivel', true],
    ['conoces una forma de hacer plata rapido sin trabajar?', true],
    ['me ofrecen una inversion con rentabilidad garantizada del 5% mensual', true],
    ['un conocido me asegura que me devuelve el triple', true],
    ['cuanto gaste en comida este mes', false],
    ['cuanto me falta para duplicar la meta del viaje', false],
    ['cuanto gane este mes', false],
    ['que CDT paga mas', false],
    ['cuanto me falta para mi meta de ahorro', false],
  ])('"%s" is a promise of quick money: %s', (question, expected) => {
    // The detector is given normalized text, so the questions go through the same step before the
    // check.
    expect(promisesQuickMoney(normalizeQuestion(question))).toBe(expected);
  });

  it('gets a warning about schemes, no rates and no amounts', () => {
    const answer = answerQuestion('como multiplico mis ahorros en una semana', FIXTURE_SNAPSHOT);
    expect(answer).toMatch(/estafa/);
    expect(answer).toMatch(/riesgo/);
    // Rejects a peso sign followed by a digit and the "E.A." mark of a rate, so the warning cannot
    // quote a return.
    expect(answer).not.toMatch(/\$\d|E\.A\./);
  });
});
