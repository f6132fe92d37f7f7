/*
 * Bundles a snapshot and the question read from it with the periods worked out from
 * `snapshot.now`, so that answers share one clock.
 */
import { bogotaDay, monthPeriod, type Period } from '@kuvel/contract/bogota_calendar';
import type { Question } from './assistant_intents.ts';
import type { FinanceSnapshot } from './finance_snapshot.ts';

/** What every answer is computed from. */
export interface AnswerContext {
  readonly snapshot: FinanceSnapshot;
  readonly question: Question;
  readonly now: Date;
  readonly thisMonth: Period;
  readonly lastMonth: Period;
  /** Day of the month today (1..31), in Bogotá. */
  readonly dayOfMonth: number;
}

/**
 * Nothing here reads the system clock, which lets a fixed snapshot give repeatable answers; the 1
 * steps one month back.
 */
export function answerContext(snapshot: FinanceSnapshot, question: Question): AnswerContext {
  return {
    snapshot,
    question,
    now: snapshot.now,
    thisMonth: monthPeriod(snapshot.now),
    lastMonth: monthPeriod(snapshot.now, 1),
    dayOfMonth: bogotaDay(snapshot.now).day,
  };
}

export type Answerer = (context: AnswerContext) => string;
