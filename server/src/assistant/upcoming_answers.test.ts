/*
 * Puts whole Spanish questions through answerQuestion and checks the parts of the reply that come
 * from recurring rules: the fixed payments of a coming month and the next payday. Most cases use
 * the shared fixture with three rules added, and the last uses it as it is. Expected dates depend
 * on the fixture's fixed "now" and on the business-day rule.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_SNAPSHOT } from './assistant_fixture.ts';
import { answerQuestion } from './builtin_assistant.ts';
import type { FinanceSnapshot, SnapshotRecurringRule } from './finance_snapshot.ts';

// The fixture's "now" is 19 November 2026.
const schedule = {
  endDate: null,
  paused: false,
  businessDayRule: 'previous',
  skippedDates: [],
  startDate: '2026-01-01',
} as const;
const RULES: readonly SnapshotRecurringRule[] = [
  {
    id: 'pay',
    type: 'income',
    amount: 2_000_000,
    title: 'Quincena',
    schedule: { ...schedule, frequency: 'quincenal', days: [15, 30] },
  },
  {
    id: 'rent',
    type: 'expense',
    amount: 1_500_000,
    title: 'Arriendo',
    schedule: { ...schedule, frequency: 'monthly', days: [3] },
  },
  {
    id: 'gym',
    type: 'expense',
    amount: 100_000,
    title: 'Gimnasio',
    schedule: { ...schedule, frequency: 'monthly', days: [10] },
  },
];
const WITH_RULES: FinanceSnapshot = { ...FIXTURE_SNAPSHOT, recurringRules: RULES };

describe('what the recurring rules still bring', () => {
  // December holds the rent twice (the 3rd and the moved January one) and the gym once: 2 ×
  // 1.500.000 + 100.000 = 3.100.000.
  it.each([
    // January's rent falls on Sunday the 3rd: moved to the last business day, 31 December.
    [
      'cuanto voy a pagar de fijos el proximo mes',
      ['diciembre', '$3.100.000', '(31 de diciembre)'],
    ],
    ['fijos de diciembre cuanto suman', ['$3.100.000', 'Gimnasio: $100.000 (10 de diciembre)']],
    ['cuando me pagan y cuanto', ['Quincena', '$2.000.000', '30 de noviembre']],
    ['proxima quincena cuanto es', ['$2.000.000', '30 de noviembre']],
  ] as const)('"%s" answers with %j', (question, parts) => {
    const answer = answerQuestion(question, WITH_RULES);
    for (const part of parts) expect(answer).toContain(part);
  });

  it('carries a follow-up about fixed payments to the month it names', () => {
    // The new question has no word for fixed payments; only the earlier one does, so this fails if
    // the previous text stops being passed on.
    const answer = answerQuestion('y el otro mes cuanto son?', WITH_RULES, [
      'que fijos me faltan este mes',
    ]);
    expect(answer).toContain('En diciembre tus pagos fijos suman $3.100.000');
  });

  it('says plainly when there are no income rules to tell the next payday', () => {
    expect(answerQuestion('cuando me pagan', FIXTURE_SNAPSHOT)).toContain(
      'No tienes ingresos fijos programados',
    );
  });
});
