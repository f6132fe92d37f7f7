import { readAmountFromTokens } from './amount_parser.ts';
import { type CategoryOption, matchCategory } from './category_matcher.ts';
import { fillerPositions } from './filler_words.ts';
import { sentenceTokens } from './sentence_tokens.ts';
import {
  buildTitleAndNotes,
  paymentChannelPositions,
  paymentSourcePositions,
} from './title_builder.ts';
import { type DraftType, readType } from './type_detector.ts';

export interface TransactionDraft {
  readonly transcription: string;
  readonly type: DraftType;
  /** Whole pesos; 0 when the sentence named no amount (the user types it in the confirm sheet). */
  readonly amountCop: number;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly title: string;
  readonly notes: string | null;
  /** 0..1: how much of the draft was heard rather than assumed. */
  readonly confidence: number;
  readonly categories: readonly CategoryOption[];
}

export type DraftOutcome =
  { readonly kind: 'draft'; readonly draft: TransactionDraft } | { readonly kind: 'unusable' };

export const DEFAULT_EXPENSE_TITLE = 'Gasto por voz';
export const DEFAULT_INCOME_TITLE = 'Ingreso por voz';

// What each part adds to the confidence when it was heard, and when it was only assumed.
const AMOUNT_CLEAR = 0.4;
const AMOUNT_AMONG_SEVERAL = 0.25;
const AMOUNT_BARE_NUMBER = 0.15;
const TYPE_HEARD = 0.25;
const TYPE_ASSUMED = 0.1;
const CATEGORY_BY_NAME = 0.25;
const CATEGORY_BY_WORD = 0.22;
const CATEGORY_FALLBACK = 0.05;
const CATEGORY_CONTESTED = 0.1;
const CATEGORY_BY_SHARED_WORD = 0.14;
const CATEGORY_BY_WEAK_WORD = 0.1;
const TITLE_HEARD = 0.1;

/**
 * Reads a dictated sentence in Colombian Spanish into a transaction draft among the user's
 * categories (never empty). A sentence with no amount, no verb and no known word is unusable.
 */
export function interpretTranscription(
  transcription: string,
  categories: readonly CategoryOption[],
): DraftOutcome {
  if (categories.length === 0) throw new Error('A draft needs at least one category.');
  const text = transcription.trim();
  const tokens = sentenceTokens(text);
  const amount = readAmountFromTokens(tokens);
  const type = readType(tokens, amount.chosen?.firstToken);
  const filler = fillerPositions(text, tokens);
  const category = matchCategory(
    tokens.filter((_, i) => !filler.has(i)),
    type.type,
    categories,
  );
  if (amount.chosen === undefined && type.cueTokens.size === 0 && category.basis === 'fallback') {
    return { kind: 'unusable' };
  }

  const taken = new Set<number>([...type.cueTokens, ...filler]);
  if (type.type === 'expense') for (const i of paymentSourcePositions(tokens)) taken.add(i);
  for (const i of paymentChannelPositions(tokens)) taken.add(i);
  // Every amount read is left out of the title, the chosen one and the others ("30 de almuerzo").
  for (const candidate of amount.candidates) {
    for (let i = candidate.firstToken; i < candidate.endToken; i += 1) taken.add(i);
  }
  tokens.forEach((token, index) => {
    if (token.raw === '$' || token.folded === 'cop') taken.add(index);
  });
  const { title, notes } = buildTitleAndNotes(tokens, taken, type.clause);

  const moneyCandidates = amount.candidates.filter((c) => c.looksLikeMoney).length;
  let confidence = 0;
  if (amount.chosen !== undefined) {
    if (!amount.chosen.looksLikeMoney) confidence += AMOUNT_BARE_NUMBER;
    else confidence += moneyCandidates > 1 ? AMOUNT_AMONG_SEVERAL : AMOUNT_CLEAR;
  }
  confidence += type.certain ? TYPE_HEARD : TYPE_ASSUMED;
  if (category.basis === 'name' && !category.contested) confidence += CATEGORY_BY_NAME;
  else if (category.contested) confidence += CATEGORY_CONTESTED;
  else if (category.weak) confidence += CATEGORY_BY_WEAK_WORD;
  else if (category.ambiguous) confidence += CATEGORY_BY_SHARED_WORD;
  else if (category.basis === 'word') confidence += CATEGORY_BY_WORD;
  else confidence += CATEGORY_FALLBACK;
  if (title !== undefined) confidence += TITLE_HEARD;

  const defaultTitle = type.type === 'income' ? DEFAULT_INCOME_TITLE : DEFAULT_EXPENSE_TITLE;
  return {
    kind: 'draft',
    draft: {
      transcription: text,
      type: type.type,
      amountCop: amount.amountCop ?? 0,
      categoryId: category.category.id,
      categoryName: category.category.name,
      title: title ?? defaultTitle,
      notes: notes ?? null,
      confidence: Math.round(Math.min(confidence, 1) * 100) / 100,
      categories,
    },
  };
}
