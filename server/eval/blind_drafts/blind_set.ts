/**
 * The labelled dictation set: its file format, its loading, and the fixed tuning/test split.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { z } from 'zod';

export const REGIONS = ['bogota', 'medellin', 'cali', 'costa', 'santanderes', 'boyaca'] as const;
export const PROFILES = ['default', 'custom'] as const;
export const SPLITS = ['tuning', 'test'] as const;

export type ProfileName = (typeof PROFILES)[number];
export type SplitName = (typeof SPLITS)[number];

const labelledSentence = z.object({
  id: z.string().min(1),
  text: z.string().min(1),
  region: z.enum(REGIONS),
  profile: z.enum(PROFILES),
  type: z.enum(['expense', 'income']),
  amountCop: z.number().int().positive(),
  /** Accepted category names among the profile's categories; the first is the likeliest. */
  categories: z.array(z.string().min(1)).min(1),
  /** A title passes when one of these starts a word (or phrase) of it; see title_rules.ts. */
  titleKeys: z.array(z.string().min(1)).min(1),
  split: z.enum(SPLITS),
});

const blindSetFile = z.object({
  splitRule: z.string(),
  splitThreshold: z.string().regex(/^[0-9a-f]{8}$/),
  profiles: z.object({
    default: z.object({ extraCategories: z.array(z.string().min(1)) }),
    custom: z.object({ extraCategories: z.array(z.string().min(1)) }),
  }),
  sentences: z.array(labelledSentence).min(1),
});

export type LabelledSentence = z.infer<typeof labelledSentence>;
export type BlindSet = z.infer<typeof blindSetFile>;

/** The split a text falls in: the first 8 hex digits of its SHA-256 against the fixed threshold. */
export function splitOf(text: string, threshold: string): SplitName {
  const prefix = createHash('sha256').update(text.normalize('NFC'), 'utf8').digest('hex');
  return prefix.slice(0, 8) < threshold ? 'tuning' : 'test';
}

/**
 * Reads and checks the set: well-formed rows, unique ids and texts, and every stored split equal
 * to the one its text hashes to (so no sentence can be moved across by hand).
 */
export function loadBlindSet(path: string): BlindSet {
  const set = blindSetFile.parse(JSON.parse(readFileSync(path, 'utf8')));
  const ids = new Set<string>();
  const texts = new Set<string>();
  for (const sentence of set.sentences) {
    if (ids.has(sentence.id)) throw new Error(`Duplicate id ${sentence.id}`);
    if (texts.has(sentence.text)) throw new Error(`Duplicate text in ${sentence.id}`);
    ids.add(sentence.id);
    texts.add(sentence.text);
    const split = splitOf(sentence.text, set.splitThreshold);
    if (split !== sentence.split) {
      throw new Error(`Sentence ${sentence.id} belongs to "${split}", not "${sentence.split}"`);
    }
  }
  return set;
}
