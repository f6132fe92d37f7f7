import type { DateTime } from '../../platform/date_time.ts';

/** A half-open interval of date-times: `start` is inside, `end` is not. */
export class DateRange {
  readonly start: DateTime;
  readonly end: DateTime;

  constructor(fields: { readonly start: DateTime; readonly end: DateTime }) {
    this.start = fields.start;
    this.end = fields.end;
    Object.freeze(this);
  }

  contains(t: DateTime): boolean {
    return !t.isBefore(this.start) && t.isBefore(this.end);
  }
}
