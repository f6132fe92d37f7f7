/*
 * Checks the answer to "¿me alcanza…?" from question text to finished sentence, through
 * answerQuestion, so intent reading, amount reading and the margin sum are all exercised together.
 * One group adds two recurring rules to the fixture snapshot, the other uses the fixture as it is.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_SNAPSHOT } from './assistant_fixture.ts';
import { answerQuestion } from './builtin_assistant.ts';
import type { FinanceSnapshot, SnapshotRecurringRule } from './finance_snapshot.ts';

// The fixture's "now" is 19 November 2026: $4.200.000 came in and $2.558.400 went out so far.
const schedule = {
  endDate: null,
  paused: false,
  businessDayRule: 'previous',
  skippedDates: [],
  startDate: '2026-01-01',
} as const;
/**
 * Seen from 19 November, the pay rule has just the 30th left, so it adds 2.000.000 once, and the
 * gym's 25th is still due in full.
 */
const RULES: readonly SnapshotRecurringRule[] = [
  {
    id: 'pay',
    type: 'income',
    amount: 2_000_000,
    title: 'Quincena',
    schedule: { ...schedule, frequency: 'quincenal', days: [15, 30] },
  },
  {
    id: 'gym',
    type: 'expense',
    amount: 100_000,
    title: 'Gimnasio',
    schedule: { ...schedule, frequency: 'monthly', days: [25] },
  },
];
const WITH_RULES: FinanceSnapshot = { ...FIXTURE_SNAPSHOT, recurringRules: RULES };

describe('whether a purchase fits this month', () => {
  it.each([
    // 4.200.000 + 2.000.000 still to come − 2.558.400 spent − 100.000 still due = 3.541.600.
    ['me alcanza para unos tenis de 1 palo?', ['Sí, te alcanza', '$3.541.600', '$2.541.600']],
    ['me alcanza para un viaje de 4 millones?', ['No te alcanza', '$3.541.600', '$458.400']],
    ['puedo gastarme 300 lucas este finde?', ['Sí, te alcanza', '$3.241.600']],
  ] as const)('"%s" answers with %j', (question, parts) => {
    const answer = answerQuestion(question, WITH_RULES);
    for (const part of parts) expect(answer).toContain(part);
    // basisOf names the rules behind both sums in a yes and in a no alike, so the two titles are
    // expected for every question.
    expect(answer).toContain('Quincena');
    expect(answer).toContain('Gimnasio');
  });

  it('without income rules, weighs only what came in, went out and is still due', () => {
    // FIXTURE_SNAPSHOT carries no recurringRules, so both scheduled sums are zero.
    const answer = answerQuestion('me alcanza para algo de 2 palos?', FIXTURE_SNAPSHOT);
    // 4.200.000 − 2.558.400 = 1.641.600: short by 358.400.
    expect(answer).toContain('No te alcanza');
    expect(answer).toContain('$1.641.600');
    expect(answer).toContain('$358.400');
  });
});
