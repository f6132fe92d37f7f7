import { DateTime } from '../../platform/date_time.ts';
import { DateRange } from '../models/date_range.ts';

export const DateRanges = Object.freeze({
  /**
   * The calendar month of `t`: from the first day of its month at local midnight (included) to
   * the first day of the next month at local midnight (excluded). Only the year and month of `t`,
   * as `t` holds them, play a part.
   */
  monthOf(t: DateTime): DateRange {
    return new DateRange({
      start: DateTime.local(t.year, t.month, 1),
      end: DateTime.local(t.year, t.month + 1, 1),
    });
  },
});
