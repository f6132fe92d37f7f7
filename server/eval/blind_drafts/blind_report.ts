/**
 * The printed report. Misses are listed for the tuning half only; the test half appears only in
 * the totals, so that tuning never sees its sentences.
 */
import { REGIONS } from './blind_set.ts';
import { fieldsRight, type SentenceScore, sumScores, type Totals } from './draft_score.ts';

/**
 * Percentages keep one decimal and a zero whole prints as 0/0 (0.0%) instead of NaN. 7 of 12
 * becomes "7/12 (58.3%)", padded to the 18 characters of a table column; padding never cuts, so
 * longer text would push later columns right.
 */
function ratio(part: number, whole: number): string {
  const percent = whole === 0 ? 0 : (100 * part) / whole;
  return `${part}/${whole} (${percent.toFixed(1)}%)`.padEnd(18);
}

/**
 * Builds one table row per figure and one cell per column, so the cells follow the order of the
 * columns argument. The 18 used for the headings has to match the padding in ratio, or headings
 * and figures drift apart.
 */
function totalsLines(columns: readonly [string, Totals][]): string[] {
  const row = (label: string, cell: (totals: Totals) => string) =>
    `${label.padEnd(34)}${columns.map(([, totals]) => cell(totals)).join('')}`;
  return [
    `${''.padEnd(34)}${columns.map(([name]) => name.padEnd(18)).join('')}`,
    row('amount right', (t) => ratio(t.amount, t.sentences)),
    row('type right', (t) => ratio(t.type, t.sentences)),
    row('category right', (t) => ratio(t.category, t.sentences)),
    row('title acceptable', (t) => ratio(t.title, t.sentences)),
    row('all four right', (t) => ratio(t.allFour, t.sentences)),
    row('refused (no draft)', (t) => ratio(t.refused, t.sentences)),
    row('confidence >= 0.9', (t) => ratio(t.highConfidence, t.sentences)),
    row('wrong with confidence >= 0.9', (t) => ratio(t.highConfidenceWrong, t.sentences)),
    row('  of the confidence >= 0.9 drafts', (t) => ratio(t.highConfidenceWrong, t.highConfidence)),
  ];
}

/**
 * Explains one miss, printing a line only for the fields that failed, with wanted and received
 * values side by side.
 */
function missLines(score: SentenceScore): string[] {
  const { sentence, draft } = score;
  const lines = [`[${sentence.id} ${sentence.region}/${sentence.profile}] ${sentence.text}`];
  // A refusal returns here because there is no draft to compare; the lines below read draft
  // fields.
  if (draft === null) {
    lines.push(`    refused: ${score.refusal ?? ''}`);
    return lines;
  }
  if (!score.typeOk) lines.push(`    type: want ${sentence.type}, got ${draft.type}`);
  if (!score.amountOk) lines.push(`    amount: want ${sentence.amountCop}, got ${draft.amountCop}`);
  if (!score.categoryOk) {
    lines.push(`    category: want ${sentence.categories.join(' | ')}, got ${draft.categoryName}`);
  }
  if (score.titleProblem !== null) {
    lines.push(`    title "${draft.title}": ${score.titleProblem}`);
  }
  // Confidence is printed for every listed draft, but the mark depends on amount, type and
  // category only, so a miss over the title alone carries no mark.
  lines.push(`    confidence ${draft.confidence}${fieldsRight(score) ? '' : ' (draft wrong)'}`);
  return lines;
}

export function reportLines(scores: readonly SentenceScore[]): string[] {
  const tuning = scores.filter((score) => score.sentence.split === 'tuning');
  const test = scores.filter((score) => score.sentence.split === 'test');
  // The complement of allFour in sumScores, so refusals are listed too.
  const misses = tuning.filter((score) => !fieldsRight(score) || score.titleProblem !== null);
  const lines = [`Tuning misses (${misses.length} of ${tuning.length}):`];
  for (const miss of misses) lines.push(...missLines(miss));
  lines.push('', 'Tuning half by region (all four right):');
  for (const region of REGIONS) {
    // A region without tuning sentences still gets its line, as 0/0.
    const totals = sumScores(tuning.filter((score) => score.sentence.region === region));
    lines.push(`  ${region.padEnd(14)}${ratio(totals.allFour, totals.sentences)}`);
  }
  lines.push('', 'Totals (the test half is shown only here):');
  lines.push(
    ...totalsLines([
      ['tuning', sumScores(tuning)],
      ['test', sumScores(test)],
      ['all', sumScores(scores)],
    ]),
  );
  // Drops the padding that ratio and the headings leave at line ends.
  return lines.map((line) => line.trimEnd());
}
