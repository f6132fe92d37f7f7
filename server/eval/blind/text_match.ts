/** Text comparison as a user reads: case and accents ignored. */

export function normalize(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Whether `phrase` occurs in `text` as whole words (both compared normalized). */
export function hasWords(text: string, phrase: string): boolean {
  const escaped = normalize(phrase).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^a-z0-9])${escaped}([^a-z0-9]|$)`).test(normalize(text));
}

/** Whether the normalized text contains the (already normalized) fragment. */
export function contains(text: string, fragment: string): boolean {
  return normalize(text).includes(normalize(fragment));
}
