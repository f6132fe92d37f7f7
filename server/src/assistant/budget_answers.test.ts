/*
 * Puts Spanish budget questions to the built-in assistant and checks the wording and figures of
 * its replies. Each case builds a snapshot from the shared fixture with its own budget list, so
 * the spending stays fixed while the budgets vary. The question then goes through classification
 * and answering, and the reply is matched by fragments. The expected sums hold only while the
 * fixture's movements and its current date stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_SNAPSHOT } from './assistant_fixture.ts';
import { classifyQuestion } from './assistant_intents.ts';
import { answerQuestion } from './builtin_assistant.ts';
import type { FinanceSnapshot, SnapshotBudget } from './finance_snapshot.ts';

// The fixture's November (its "now" is 19 November 2026): Comida $78.500, Transporte $23.000;
// October: Comida $90.000, Transporte $60.000.
const BUDGETS: readonly SnapshotBudget[] = [
  { categoryId: 'food', month: null, amount: 100_000 },
  { categoryId: 'transport', month: '2026-11', amount: 20_000 },
];
/**
 * Spreads the fixture first so that the given list replaces any budgets it holds; the shared
 * fixture itself is not changed.
 */
const withBudgets = (budgets: readonly SnapshotBudget[]): FinanceSnapshot => ({
  ...FIXTURE_SNAPSHOT,
  budgets,
});

describe('Tavo on the user’s budgets', () => {
  // The question doubles as the test title through %s. In the first row, 101.500 / 120.000 is
  // 84,6%, shown as 85%.
  it.each([
    [
      '¿Cómo voy con mi presupuesto?',
      [
        'Tus presupuestos de este mes (noviembre) suman $120.000 y llevas $101.500 (85%).',
        'Una categoría ya pasó su presupuesto.',
        '• Transporte: $23.000 de $20.000 (115%), te pasaste $3.000',
        '• Comida: $78.500 de $100.000 (79%), te quedan $21.500',
      ],
    ],
    [
      '¿Cuánto me queda del presupuesto de comida?',
      [
        'Tu presupuesto de este mes (noviembre) en Comida: $78.500 de $100.000 (79%), te quedan $21.500.',
      ],
    ],
    [
      '¿Cómo me fue con el presupuesto el mes pasado?',
      [
        'Tus presupuestos del mes pasado (octubre) suman $100.000 y gastaste $90.000 (90%).',
        '• Comida: $90.000 de $100.000 (90%), te sobraron $10.000',
      ],
    ],
    [
      // September: Comida $100.000 against the standing $100.000.
      '¿Cómo quedé con el presupuesto de comida en septiembre?',
      ['Tu presupuesto de septiembre en Comida: $100.000 de $100.000 (100%), te sobraron $0.'],
    ],
    [
      '¿El presupuesto de transporte es solo de este mes?',
      ['Transporte: $23.000 de $20.000', 'Es un presupuesto solo de noviembre.'],
    ],
    ['¿El presupuesto de comida es de todos los meses?', ['Es un presupuesto de todos los meses.']],
    [
      '¿Tengo presupuesto para salud?',
      ['No tienes presupuesto para Salud este mes (noviembre); llevas $60.000 en esa categoría.'],
    ],
  ])('%s', (question, figures) => {
    // Checked apart from the reply because answerQuestion tries several other answers before it
    // looks up the intent's answerer.
    expect(classifyQuestion(question, withBudgets(BUDGETS)).intent).toBe('budgetStatus');
    const answer = answerQuestion(question, withBudgets(BUDGETS));
    // Substring matching lets extra text pass and does not check the order of the lines.
    for (const figure of figures) expect(answer).toContain(figure);
  });

  it('leaves the one-month budget out of the month after, and lets a month’s own beat the standing one', () => {
    const lastMonth = answerQuestion(
      '¿Cómo me fue con el presupuesto el mes pasado?',
      withBudgets(BUDGETS),
    );
    // October's key 2026-10 matches neither transport's 2026-11 nor a null month, so that category
    // gets no line despite its October spending.
    expect(lastMonth).not.toContain('Transporte');
    const own = answerQuestion(
      '¿Cómo va mi presupuesto de comida?',
      withBudgets([...BUDGETS, { categoryId: 'food', month: '2026-11', amount: 70_000 }]),
    );
    // The November entry wins although it comes after the standing one: 78.500 / 70.000 is 112%,
    // and 8.500 over.
    expect(own).toContain('Comida: $78.500 de $70.000 (112%), te pasaste $8.500.');
  });

  it('without budgets says how to set them and gives the 50/30/20 rule', () => {
    const answer = answerQuestion('¿Cómo voy con mi presupuesto?', withBudgets([]));
    expect(answer).toContain('Aún no tienes presupuestos.');
    // This figure comes from the income split, which budgetStatus appends when the budget list is
    // empty.
    expect(answer).toContain('$2.133.333');
  });

  it('the quick prompt about splitting the budget shows the budgets beside the rule', () => {
    const prompt = '¿Cómo repartir mejor mi presupuesto mensual?';
    expect(classifyQuestion(prompt, withBudgets(BUDGETS)).intent).toBe('budgetSplit');
    const answer = answerQuestion(prompt, withBudgets(BUDGETS));
    expect(answer).toContain('$2.133.333');
    // The missing month name and percentage set this heading apart from the budgetStatus one.
    expect(answer).toContain('Tus presupuestos de este mes suman $120.000 y llevas $101.500:');
    expect(answerQuestion(prompt, FIXTURE_SNAPSHOT)).not.toContain('Tus presupuestos');
  });
});
