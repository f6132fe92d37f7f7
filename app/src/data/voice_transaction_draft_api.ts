/*
 * Sends a dictated sentence to the backend and turns the loosely typed reply into a complete
 * draft. The small readers take one field each and answer with a neutral value (empty text, null,
 * 0, expense) instead of throwing. readVoiceTransactionDraft then replaces the neutral values a
 * draft cannot use, such as an amount below 1 or an unknown category. The categories are read
 * first because the chosen category depends on them.
 */
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { TransactionType } from '../domain/models/enums.ts';
import type {
  VoiceCategoryOption,
  VoiceTransactionDraft,
} from '../domain/models/voice_transaction_draft.ts';
import { isJsonMap, type JsonMap } from '../platform/json_readers.ts';
import { type ApiClient, ApiException } from './api_client.ts';

export const TRANSACTION_DRAFT_PATH = ROUTE_PATHS.transactionDraft;

/** The amount a draft gets when the backend's reads as less than one peso. */
const FALLBACK_AMOUNT_COP = 1000;

/**
 * A missing key, a value of another type and a blank text all give the same empty text, so callers
 * need a single check.
 */
function _readString(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value.trim() : '';
}

function _readStringOrNull(json: JsonMap, key: string): string | null {
  const text = _readString(json, key);
  return text === '' ? null : text;
}

/**
 * Dropping the thousands separators is what makes "$15.000" read as 15000; a text without digits
 * gives 0.
 */
function parseDigits(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/**
 * Fractions are cut, not rounded: 15000.9 gives 15000, and 0.9 gives 0, which the draft then
 * replaces with the fallback amount.
 */
function readInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseDigits(value);
  return 0;
}

/**
 * Unlike readInt, this needs the whole text to be a number: "0.5" gives 0.5, while "alto" gives 0.
 * The result is not limited to a range.
 */
function _readDouble(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const parsed = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * Unusable elements are skipped one by one, so a bad entry does not cost the good ones. The
 * options are new objects holding only the trimmed id and name.
 */
function _readCategories(json: JsonMap, key: string): VoiceCategoryOption[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const options: VoiceCategoryOption[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    const id = _readString(element, 'id');
    const name = _readString(element, 'name');
    if (id !== '' && name !== '') options.push({ id, name });
  }
  return options;
}

function _readType(value: unknown): TransactionType {
  if (value === 1) return TransactionType.income;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'income' || text === '1') return TransactionType.income;
  }
  return TransactionType.expense;
}

/** Reads the backend's draft leniently; only an empty category list fails. */
export function readVoiceTransactionDraft(json: JsonMap): VoiceTransactionDraft {
  const categories = _readCategories(json, 'categories');
  const first = categories[0];
  // Past this line there is at least one option, so categoryId in the draft always names a member
  // of categories.
  if (first === undefined) throw new ApiException('No categories available for draft.');
  const type = _readType(json.type);
  const amount = readInt(json, 'amountCop');
  const requestedCategory = _readString(json, 'categoryId');
  const title = _readString(json, 'title');
  return {
    transcription: _readString(json, 'transcription'),
    type,
    amountCop: amount < 1 ? FALLBACK_AMOUNT_COP : amount,
    categoryId: categories.some((option) => option.id === requestedCategory)
      ? requestedCategory
      : first.id,
    title:
      title !== '' ? title : type === TransactionType.income ? 'Ingreso por voz' : 'Gasto por voz',
    notes: _readStringOrNull(json, 'notes'),
    confidence: _readDouble(json, 'confidence'),
    categories,
  };
}

/** Asks the backend to read a dictated sentence as a transaction; nothing is stored. */
export class VoiceTransactionDraftApi {
  /**
   * Asking only for postJson lets a test pass a plain object instead of a whole client.
   */
  constructor(private readonly apiClient: Pick<ApiClient, 'postJson'>) {}

  async createDraft(transcription: string): Promise<VoiceTransactionDraft> {
    const json = await this.apiClient.postJson(TRANSACTION_DRAFT_PATH, {
      transcription: transcription.trim(),
    });
    // A reply that arrives without usable categories still rejects here, after the request itself
    // succeeded.
    return readVoiceTransactionDraft(json);
  }
}
