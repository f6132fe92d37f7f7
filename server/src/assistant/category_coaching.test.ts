/*
 * Asks whole Spanish questions through answerQuestion and checks fragments of the reply, so
 * routing, figures and wording are covered together.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_SNAPSHOT } from './assistant_fixture.ts';
import { answerQuestion } from './builtin_assistant.ts';
import type { FinanceSnapshot } from './finance_snapshot.ts';

// November so far in the fixture: Comida 78.500 (Almuerzo familiar 45.000, Corrientazo 18.000…).
const WITH_BUDGET: FinanceSnapshot = {
  ...FIXTURE_SNAPSHOT,
  budgets: [{ categoryId: 'food', month: null, amount: 60_000 }],
};

describe('advice about the kind of spending a question names', () => {
  it.each([
    ['que hago para gastar menos en comida', ['Comida', '$78.500', 'Almuerzo familiar ($45.000)']],
    ['como le bajo a las compras', ['Compras', '$250.000', 'espera 48 horas']],
    ['siento que se me va mucha plata en transporte, que hago', ['Transporte', '$23.000']],
  ] as const)('"%s" answers with %j', (question, parts) => {
    // The plain fixture is used here, and only fragments are asserted, so the sentences around the
    // figures can be reworded freely.
    const answer = answerQuestion(question, FIXTURE_SNAPSHOT);
    for (const part of parts) expect(answer).toContain(part);
  });

  it('says by how much the budget of that kind was passed', () => {
    // The fixture's 78.500 of food against the 60.000 budget gives the 18.500 expected below.
    const answer = answerQuestion('que me recomiendas para gastar menos en comida', WITH_BUDGET);
    expect(answer).toContain('te pasaste $18.500 de tu presupuesto de $60.000');
  });
});
