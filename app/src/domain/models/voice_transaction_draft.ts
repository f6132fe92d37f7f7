import type { TransactionType } from './enums.ts';

export interface VoiceCategoryOption {
  readonly id: string;
  readonly name: string;
}

/** A transaction the backend read in a dictated sentence, before the user confirms it. */
export interface VoiceTransactionDraft {
  readonly transcription: string;
  readonly type: TransactionType;
  /** Whole pesos, at least 1. */
  readonly amountCop: number;
  /** Always the id of one of `categories`. */
  readonly categoryId: string;
  readonly title: string;
  readonly notes: string | null;
  readonly confidence: number;
  /** Never empty. */
  readonly categories: readonly VoiceCategoryOption[];
}
