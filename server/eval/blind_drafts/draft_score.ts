/**
 * Scores one draft against its label and sums scores into the figures the report prints.
 */
import type { LabelledSentence } from './blind_set.ts';
import { foldForTitle, titleProblem } from './title_rules.ts';

/** Confidence from which a wrong draft counts as confidently wrong. */
export const HIGH_CONFIDENCE = 0.9;

/**
 * What scoring needs from a reply. The caller has already turned the category id into a name, a
 * missing title into an empty string and a missing confidence into 0, so such a draft fails on its
 * title and never counts as highly confident.
 */
export interface ReceivedDraft {
  readonly type: string;
  readonly amountCop: number;
  readonly categoryName: string;
  readonly title: string;
  readonly confidence: number;
}

/**
 * Exactly one of draft and refusal is null, as scoreDraft and scoreRefusal build it; other code
 * tests draft to tell the two cases apart.
 */
export interface SentenceScore {
  readonly sentence: LabelledSentence;
  /** Null when the route refused the sentence. */
  readonly draft: ReceivedDraft | null;
  readonly refusal: string | null;
  readonly amountOk: boolean;
  readonly typeOk: boolean;
  readonly categoryOk: boolean;
  /**
   * Null means the title passed; otherwise the reason, which the report prints as it stands.
   */
  readonly titleProblem: string | null;
}

/**
 * Type and amount must match exactly, while category names are compared folded, so "Educación"
 * equals "educacion". Any one of the accepted categories is enough.
 */
export function scoreDraft(sentence: LabelledSentence, draft: ReceivedDraft): SentenceScore {
  const category = foldForTitle(draft.categoryName);
  return {
    sentence,
    draft,
    refusal: null,
    amountOk: draft.amountCop === sentence.amountCop,
    typeOk: draft.type === sentence.type,
    categoryOk: sentence.categories.some((name) => foldForTitle(name) === category),
    titleProblem: titleProblem(draft.title, sentence.titleKeys),
  };
}

/**
 * Every field is marked wrong, so a refused sentence stays in the denominators and lowers each
 * accuracy figure instead of dropping out.
 */
export function scoreRefusal(sentence: LabelledSentence, refusal: string): SentenceScore {
  return {
    sentence,
    draft: null,
    refusal,
    amountOk: false,
    typeOk: false,
    categoryOk: false,
    titleProblem: 'no draft',
  };
}

/** Amount, type and category right: the draft could be saved as it came. */
export function fieldsRight(score: SentenceScore): boolean {
  return score.amountOk && score.typeOk && score.categoryOk;
}

/**
 * A bad title alone does not count here, since fieldsRight leaves titles out. The null check keeps
 * refusals from being counted.
 */
export function confidentlyWrong(score: SentenceScore): boolean {
  return score.draft !== null && score.draft.confidence >= HIGH_CONFIDENCE && !fieldsRight(score);
}

/**
 * Plain counts over one group of sentences; dividing them is left to the report.
 */
export interface Totals {
  readonly sentences: number;
  readonly refused: number;
  readonly amount: number;
  readonly type: number;
  readonly category: number;
  readonly title: number;
  /**
   * Counted per sentence, so it can be lower than every single field: with two sentences, one
   * wrong only in type and one only in title, amount is 2 and allFour is 0.
   */
  readonly allFour: number;
  readonly highConfidence: number;
  readonly highConfidenceWrong: number;
}

/**
 * Walks the scores once per figure. An empty list gives zeros throughout.
 */
export function sumScores(scores: readonly SentenceScore[]): Totals {
  const count = (right: (score: SentenceScore) => boolean) => scores.filter(right).length;
  return {
    sentences: scores.length,
    refused: count((score) => score.draft === null),
    amount: count((score) => score.amountOk),
    type: count((score) => score.typeOk),
    category: count((score) => score.categoryOk),
    title: count((score) => score.titleProblem === null),
    allFour: count((score) => fieldsRight(score) && score.titleProblem === null),
    highConfidence: count(
      (score) => score.draft !== null && score.draft.confidence >= HIGH_CONFIDENCE,
    ),
    highConfidenceWrong: count(confidentlyWrong),
  };
}
