/*
 * Pins down where reading starts for a list of questions: the six-month look-back by default,
 * earlier when a question names an older period, and the earliest start when several do.
 */
import { bogotaMidnight } from '@kuvel/contract/bogota_calendar';
import { describe, expect, it } from 'vitest';
import { bogotaAt, FIXTURE_NOW } from './assistant_fixture.ts';
import { recordsSince } from './question_window.ts';

describe('how far back a conversation reads records', () => {
  it.each([
    [[], bogotaMidnight(2026, 5, 1)],
    [['¿cuánto gasté esta semana?'], bogotaMidnight(2026, 5, 1)],
    [['cuanto gane el año pasado'], bogotaMidnight(2025, 1, 1)],
    [['¿cuánto gasté en enero?'], bogotaMidnight(2026, 1, 1)],
    [['cuanto gaste en diciembre'], bogotaMidnight(2025, 12, 1)],
    [['cuanto gaste en enero y en diciembre'], bogotaMidnight(2025, 12, 1)],
    [['cuanto gaste el año pasado', '¿y en comida?'], bogotaMidnight(2025, 1, 1)],
  ] as const)('%j reads from %s', (questions, since) => {
    expect(recordsSince(FIXTURE_NOW, questions)).toEqual(since);
  });

  // From January 2026 the look-back crosses into July 2025. "Hoy" starts later than that, so it
  // must not move the date forward.
  it('never starts after the six months the answers look back at', () => {
    expect(recordsSince(bogotaAt(2026, 1, 10), ['hoy'])).toEqual(bogotaMidnight(2025, 7, 1));
  });
});
