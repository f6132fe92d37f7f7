/*
 * Runs questions through the whole assistant against the fixture snapshot, with and without
 * recurring rules, and checks the text of the replies. `withRules` builds each variant as a new
 * snapshot, so the shared fixture stays unchanged between cases. The expected dates and sums
 * depend on the fixture's clock.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_SNAPSHOT } from './assistant_fixture.ts';
import { classifyQuestion } from './assistant_intents.ts';
import { answerQuestion } from './builtin_assistant.ts';
import type { FinanceSnapshot, SnapshotRecurringRule } from './finance_snapshot.ts';

// The fixture's "now" is 19 November 2026, a Thursday.
const schedule = {
  endDate: null,
  paused: false,
  businessDayRule: 'previous',
  skippedDates: [],
  startDate: '2026-01-01',
} as const;
/**
 * Seen from the 19th, the rent of the 25th is still ahead, the income has one date behind it (15)
 * and one ahead (30), and the paused rule is listed but adds nothing to what is due.
 */
const RULES: readonly SnapshotRecurringRule[] = [
  {
    id: 'rent',
    type: 'expense',
    amount: 1_500_000,
    title: 'Arriendo',
    schedule: { ...schedule, frequency: 'monthly', days: [25] },
  },
  {
    id: 'netflix',
    type: 'expense',
    amount: 44_900,
    title: 'Netflix',
    schedule: { ...schedule, frequency: 'weekly', days: [6], paused: true },
  },
  {
    id: 'pay',
    type: 'income',
    amount: 2_100_000,
    title: 'Quincena',
    schedule: { ...schedule, frequency: 'quincenal', days: [15, 30] },
  },
];
/**
 * `extra` goes after the fixture's own transactions, which lets a case add an occurrence that is
 * already recorded.
 */
const withRules = (
  rules: readonly SnapshotRecurringRule[],
  extra: FinanceSnapshot['transactions'] = [],
): FinanceSnapshot => ({
  ...FIXTURE_SNAPSHOT,
  recurringRules: rules,
  transactions: [...FIXTURE_SNAPSHOT.transactions, ...extra],
});

describe('Tavo on the user’s fixed movements', () => {
  it('lists them with their next dates and what is still due this month', () => {
    const question = '¿Qué pagos fijos tengo?';
    expect(classifyQuestion(question, withRules(RULES)).intent).toBe('recurringPayments');
    const answer = answerQuestion(question, withRules(RULES));
    for (const line of [
      'Tienes 2 pagos fijos:',
      '• Arriendo: $1.500.000, cada mes, el día 25 (próximo: mié 25 nov)',
      '• Netflix: $44.900, cada semana (en pausa)',
      'Ingreso fijo:',
      '• Quincena: $2.100.000, cada quincena, los días 15 y 30 (próximo: lun 30 nov)',
      'Este mes te falta 1 pago fijo por $1.500.000: Arriendo (mié 25 nov).',
      'Y te llega $2.100.000 de ingresos fijos: Quincena (lun 30 nov).',
    ]) {
      expect(answer).toContain(line);
    }
  });

  // An occurrence must be counted either as scheduled or as recorded, never as both.
  it('counts the fixed payments still to come in the month-end projection, once', () => {
    const question = '¿Cómo voy a cerrar el mes?';
    const before = answerQuestion(question, FIXTURE_SNAPSHOT);
    const answer = answerQuestion(question, withRules(RULES));
    expect(answer).toContain(
      'Y cuento $1.500.000 de tus pagos fijos que aún faltan este mes (Arriendo).',
    );
    expect(answer).not.toEqual(before);
    // Already recorded: nothing is left to count.
    const recorded = withRules(RULES, [
      {
        id: 'rec_rent_20261125',
        type: 'expense',
        amount: 1_500_000,
        date: new Date('2026-11-19T12:00:00.000Z'),
        categoryId: 'home',
        title: 'Arriendo',
        notes: null,
      },
    ]);
    // The added record is dated the 19th, yet it settles the occurrence of the 25th: the match is
    // by id, built from rule and date, not by the transaction's own date.
    expect(answerQuestion(question, recorded)).not.toContain('de tus pagos fijos que aún faltan');
  });

  // An empty rule list must behave like a snapshot with no rules added.
  it('without rules answers from the repeated payments it finds, as before', () => {
    const question = '¿Qué pagos fijos tengo?';
    expect(answerQuestion(question, withRules([]))).toBe(
      answerQuestion(question, FIXTURE_SNAPSHOT),
    );
  });
});
