/**
 * `npm run -w server eval-drafts [FILE]`: reads every labelled utterance through the draft
 * interpreter and prints how often the type, the amount and the category came out as labelled.
 * Exits 1 when a figure is under its target.
 */

import { readFileSync } from 'node:fs';
import { OTHER_CATEGORY_NAME } from '@kuvel/contract/categories';
import { type CategoryOption, OTHER_CATEGORY_ID } from '../src/drafts/category_matcher.ts';
import { interpretTranscription } from '../src/drafts/draft_interpreter.ts';
import { DEFAULT_CATEGORIES } from '../src/finance/default_categories.ts';

interface LabelledUtterance {
  readonly text: string;
  readonly type: 'expense' | 'income';
  readonly amountCop: number;
  readonly category: string;
  readonly profile: string;
}

interface EvalFile {
  readonly profiles: Record<string, { readonly extraCategories: readonly string[] }>;
  readonly utterances: readonly LabelledUtterance[];
}

const TARGETS = { amount: 0.95, type: 0.95, category: 0.85 } as const;
type Field = keyof typeof TARGETS;

const file = process.argv[2] ?? new URL('./draft_utterances.json', import.meta.url);
const data = JSON.parse(readFileSync(file, 'utf8')) as EvalFile;

const defaults: CategoryOption[] = [
  ...DEFAULT_CATEGORIES.map(({ id, name }) => ({ id, name })),
  { id: OTHER_CATEGORY_ID, name: OTHER_CATEGORY_NAME },
];
function categoriesOf(profile: string): CategoryOption[] {
  const extra = data.profiles[profile]?.extraCategories;
  if (extra === undefined) throw new Error(`Unknown profile "${profile}".`);
  return [...extra.map((name, i) => ({ id: `custom_${i}`, name })), ...defaults];
}

const hits: Record<Field, number> = { amount: 0, type: 0, category: 0 };
const misses: string[] = [];
for (const utterance of data.utterances) {
  const outcome = interpretTranscription(utterance.text, categoriesOf(utterance.profile));
  if (outcome.kind === 'unusable') {
    misses.push(`  unusable           "${utterance.text}"`);
    continue;
  }
  const { draft } = outcome;
  const results: Record<Field, [boolean, string, string]> = {
    amount: [
      draft.amountCop === utterance.amountCop,
      `${draft.amountCop}`,
      `${utterance.amountCop}`,
    ],
    type: [draft.type === utterance.type, draft.type, utterance.type],
    category: [draft.categoryName === utterance.category, draft.categoryName, utterance.category],
  };
  for (const field of Object.keys(results) as Field[]) {
    const [ok, got, expected] = results[field];
    if (ok) hits[field] += 1;
    else misses.push(`  ${field.padEnd(9)} ${got} ≠ ${expected}  "${utterance.text}"`);
  }
}

const total = data.utterances.length;
console.log(`Draft interpreter over ${total} labelled utterances`);
let belowTarget = false;
for (const field of Object.keys(TARGETS) as Field[]) {
  const accuracy = hits[field] / total;
  const ok = accuracy >= TARGETS[field];
  if (!ok) belowTarget = true;
  console.log(
    `  ${field.padEnd(9)} ${(accuracy * 100).toFixed(1).padStart(5)}%  (${hits[field]}/${total}, target ${TARGETS[field] * 100}%)${ok ? '' : '  BELOW TARGET'}`,
  );
}
if (misses.length > 0) console.log(`Misses:\n${misses.join('\n')}`);
process.exitCode = belowTarget ? 1 : 0;
