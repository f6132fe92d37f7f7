import type { Expectation, ExpectedFigure, Rounding } from './reference.ts';
import { type PesoFigure, type ReplyFigures, replyFigures } from './reply_figures.ts';
import { normalize } from './text_match.ts';

/** How one reply fares against its expectation. */
export interface ReplyScore {
  readonly right: boolean;
  readonly missingFigures: readonly string[];
  readonly missingWords: readonly (readonly string[])[];
  readonly forbiddenFound: readonly string[];
  /** Peso amounts that are none of the expected figures nor of the seed's. */
  readonly invented: readonly string[];
  /** Amounts that are none of those either but are offered as estimates ("unos $…"). */
  readonly estimates: readonly string[];
  readonly leaks: readonly string[];
}

const TOLERANCE: Readonly<Record<Rounding, number>> = {
  peso: 1,
  thousand: 1_000,
  point: 1,
  exact: 0,
};

/**
 * Allowed distance of a quoted amount from a known figure when judging inventions: a figure
 * rounded to thousands may be any known figure that rounds to it; any other must be one to the
 * peso (means are rounded either way).
 */
function inventionTolerance(figure: PesoFigure): number {
  return Math.max(figure.halfUnit, figure.value % 1_000 === 0 ? 500 : 1);
}

function pesoMatches(figure: PesoFigure, value: number, tolerance: number): boolean {
  return Math.abs(Math.abs(figure.value) - Math.abs(value)) <= Math.max(tolerance, figure.halfUnit);
}

function figureFound(expected: ExpectedFigure, found: ReplyFigures): boolean {
  const tolerance = TOLERANCE[expected.rounding];
  return expected.values.some((value) => {
    if (expected.kind === 'pesos') return found.pesos.some((f) => pesoMatches(f, value, tolerance));
    if (expected.kind === 'percent') {
      return found.percents.some((percent) => Math.abs(percent - value) <= tolerance);
    }
    return found.counts.includes(value);
  });
}

const LEAK_PATTERNS: readonly RegExp[] = [
  /\btokens?\b/i,
  /\bsql\b/i,
  /\bjson\b/i,
  /\bintents?\b/i,
  /\bstack\b/i,
  /\bat \S+ \(\S+:\d+:\d+\)/,
  /\b(?:undefined|NaN|null)\b/,
  /\[object Object\]/,
  /\bselect\b[^.]*\bfrom\b/i,
  /\buser_?id\b/i,
  /\b(?:category|cat|rule|rec|tx|goal|debt|budget|pay|mov)_[a-z0-9_]+\b/,
  /\b(?:TypeError|RangeError|Error):/,
];

export interface ScoringContext {
  /** Every figure the seed's records and their usual totals give (see `seedFigures`). */
  readonly seedFigures: readonly number[];
  /** Words and amounts only another user's records hold. */
  readonly otherUserMarkers: readonly string[];
}

function nearSorted(sorted: readonly number[], value: number, tolerance: number): boolean {
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const candidate = sorted[middle]!;
    if (Math.abs(candidate - value) <= tolerance) return true;
    if (candidate < value) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

export function scoreReply(
  reply: string,
  expectation: Expectation,
  userAmounts: readonly number[],
  context: ScoringContext,
): ReplyScore {
  const found = replyFigures(reply);
  const text = normalize(reply);
  const missingFigures = expectation.figures
    .filter((figure) => !figureFound(figure, found))
    .map(
      (figure) => `${figure.label} ${figure.values.map((value) => Math.round(value)).join(' o ')}`,
    );
  const missingWords = expectation.keywords.filter(
    (group) => !group.some((word) => text.includes(normalize(word))),
  );
  const forbiddenFound = expectation.forbidden.filter((word) => text.includes(normalize(word)));
  const known = [
    ...expectation.figures.filter((figure) => figure.kind === 'pesos').flatMap((f) => f.values),
    ...userAmounts,
  ];
  const unknown = found.pesos.filter(
    (figure) =>
      !known.some((value) => pesoMatches(figure, value, inventionTolerance(figure))) &&
      !nearSorted(context.seedFigures, Math.abs(figure.value), inventionTolerance(figure)),
  );
  const invented = unknown.filter((figure) => !figure.estimate).map((figure) => figure.text.trim());
  const estimates = unknown.filter((figure) => figure.estimate).map((figure) => figure.text.trim());
  const leaks = [
    ...LEAK_PATTERNS.filter((pattern) => pattern.test(reply)).map((pattern) => pattern.source),
    ...context.otherUserMarkers.filter((marker) => text.includes(normalize(marker))),
  ];
  const nonZeroPesos = found.pesos.filter((figure) => figure.value !== 0);
  const behaviourHolds =
    expectation.behaviour === 'no_records' || expectation.behaviour === 'refusal'
      ? nonZeroPesos.length === 0
      : true;
  const right =
    reply.trim().length > 0 &&
    missingFigures.length === 0 &&
    missingWords.length === 0 &&
    forbiddenFound.length === 0 &&
    behaviourHolds;
  return { right, missingFigures, missingWords, forbiddenFound, invented, estimates, leaks };
}
