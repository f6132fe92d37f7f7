import { type DateTime, Duration } from '../../platform/date_time.ts';

/** Whole days from `from` to `to`, the fraction dropped toward zero (negative when `to` is earlier). */
export function wholeDaysBetween(from: DateTime, to: DateTime): number {
  // `+ 0` turns the −0 of a span just under a day into 0.
  return Math.trunc(to.difference(from) / Duration.microsecondsPerDay) + 0;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A 0…1 share as a whole percentage 0…100. */
export function percentOf(share: number): number {
  return roundHalfAwayFromZero(clamp(share * 100, 0, 100));
}

export function sumOf<T>(items: readonly T[], value: (item: T) => number): number {
  let sum = 0;
  for (const item of items) sum += value(item);
  return sum;
}
