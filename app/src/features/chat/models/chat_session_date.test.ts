/*
 * Runs the date formatter with the process set to Bogotá time, five hours behind UTC, so the
 * expected hours do not depend on the zone of the machine running the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../platform/date_time.ts';
import { formatSessionDate } from './chat_session_date.ts';

let originalTz: string | undefined;

beforeEach(() => {
  originalTz = process.env.TZ;
  process.env.TZ = 'America/Bogota';
});

afterEach(() => {
  process.env.TZ = originalTz;
});

describe('formatSessionDate', () => {
  // 02:30Z minus five hours is 21:30 on the day before, so the day must come from the converted
  // time.
  it.each([
    [
      'a UTC time from the backend, in Colombian time',
      '2025-03-05T14:07:00.000Z',
      '05/03 2025 • 09:07',
    ],
    [
      'a UTC time just after midnight, on the previous local day',
      '2025-03-06T02:30:00Z',
      '05/03 2025 • 21:30',
    ],
    ['a local time as it is', '2025-12-31T23:59:00', '31/12 2025 • 23:59'],
  ])('writes %s', (_case, text, expected) => {
    expect(formatSessionDate(DateTime.parse(text))).toBe(expected);
  });
});
