import { countTokens as countModelTokens } from 'gpt-tokenizer';

/** Tokens of a text as OpenAI's current models count them (o200k_base). */
export function countTokens(text: string): number {
  return text.length === 0 ? 0 : countModelTokens(text);
}
