/**
 * `npm run -w server eval-drafts`: reads labelled utterances through the draft interpreter and
 * prints how often the amount, the type, the category and the title came out as labelled.
 *
 * The regional set is split once into a tuning half and a test half: only the tuning half's misses
 * are printed, so the engine is never changed by looking at the test half. The earlier set (no
 * halves) is reported too, to see that nothing it covered came undone. Exits 1 when the test half
 * is under a target.
 */
import { readFileSync } from 'node:fs';
import { OTHER_CATEGORY_ID, OTHER_CATEGORY_NAME } from '@kuvel/contract/categories';
import type { CategoryOption } from '../src/drafts/category_matcher.ts';
import { interpretTranscription } from '../src/drafts/draft_interpreter.ts';
import { DEFAULT_CATEGORIES } from '../src/finance/default_categories.ts';
import { foldSpanish } from '../src/spanish/spanish_text.ts';

interface LabelledUtterance {
  readonly text: string;
  readonly type: 'expense' | 'income';
  readonly amountCop: number;
  readonly category: string;
  readonly profile: string;
  readonly title?: string;
  readonly region?: string;
  readonly half?: 'tuning' | 'test';
}

interface EvalFile {
  readonly profiles: Record<string, { readonly extraCategories: readonly string[] }>;
  readonly utterances: readonly LabelledUtterance[];
}

const TARGETS = { amount: 0.97, type: 0.97, category: 0.92 } as const;
type Field = keyof typeof TARGETS | 'title';
const FIELDS: readonly Field[] = ['amount', 'type', 'category', 'title'];
/** A draft this sure of itself must be right. */
const HIGH_CONFIDENCE = 0.9;

const defaults: CategoryOption[] = [
  ...DEFAULT_CATEGORIES.map(({ id, name }) => ({ id, name })),
  { id: OTHER_CATEGORY_ID, name: OTHER_CATEGORY_NAME },
];

function readSet(name: string): EvalFile {
  return JSON.parse(readFileSync(new URL(name, import.meta.url), 'utf8')) as EvalFile;
}

interface SetResult {
  readonly total: number;
  readonly hits: Record<Field, number>;
  readonly titled: number;
  /** Drafts with a wrong amount, type or category and a confidence of 0.9 or more. */
  readonly overconfident: number;
  readonly misses: readonly string[];
}

const LINKING_WORDS = new Set([
  'de',
  'del',
  'la',
  'el',
  'los',
  'las',
  'a',
  'al',
  'en',
  'para',
  'pa',
  'pal',
  'mi',
  'un',
  'una',
]);
const contentWords = (title: string) =>
  foldSpanish(title)
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length > 0 && !LINKING_WORDS.has(w));

/**
 * A title is right when it names the labelled thing: one holds every content word of the other
 * ("Taxi al aeropuerto" for "Taxi", "Recibo del agua" for "Recibo del agua"), never a filler word.
 */
function sameTitle(got: string, expected: string): boolean {
  const gotWords = contentWords(got);
  const expectedWords = contentWords(expected);
  if (gotWords.length === 0) return false;
  const within = (a: string[], b: string[]) => a.every((w) => b.includes(w));
  return within(expectedWords, gotWords) || within(gotWords, expectedWords);
}

function evaluate(file: EvalFile, utterances: readonly LabelledUtterance[]): SetResult {
  const categoriesOf = (profile: string): CategoryOption[] => {
    const extra = file.profiles[profile]?.extraCategories;
    if (extra === undefined) throw new Error(`Unknown profile "${profile}".`);
    return [...extra.map((name, i) => ({ id: `custom_${i}`, name })), ...defaults];
  };
  const hits: Record<Field, number> = { amount: 0, type: 0, category: 0, title: 0 };
  const misses: string[] = [];
  let overconfident = 0;
  let titled = 0;
  for (const utterance of utterances) {
    const outcome = interpretTranscription(utterance.text, categoriesOf(utterance.profile));
    if (outcome.kind === 'unusable') {
      misses.push(`  unusable           "${utterance.text}"`);
      continue;
    }
    const { draft } = outcome;
    const results: [Field, boolean, string, string][] = [
      [
        'amount',
        draft.amountCop === utterance.amountCop,
        `${draft.amountCop}`,
        `${utterance.amountCop}`,
      ],
      ['type', draft.type === utterance.type, draft.type, utterance.type],
      [
        'category',
        draft.categoryName === utterance.category,
        draft.categoryName,
        utterance.category,
      ],
    ];
    if (utterance.title !== undefined) {
      titled += 1;
      results.push([
        'title',
        sameTitle(draft.title, utterance.title),
        draft.title,
        utterance.title,
      ]);
    }
    let wrong = false;
    for (const [field, ok, got, expected] of results) {
      if (ok) hits[field] += 1;
      else misses.push(`  ${field.padEnd(9)} ${got} ≠ ${expected}  "${utterance.text}"`);
      if (!ok && field !== 'title') wrong = true;
    }
    if (wrong && draft.confidence >= HIGH_CONFIDENCE) {
      overconfident += 1;
      misses.push(`  confidence ${draft.confidence} on a wrong draft  "${utterance.text}"`);
    }
  }
  return { total: utterances.length, hits, titled, overconfident, misses };
}

const percent = (part: number, whole: number) =>
  `${((part / Math.max(whole, 1)) * 100).toFixed(1).padStart(5)}%  (${part}/${whole})`;

function report(name: string, result: SetResult, showMisses: boolean): boolean {
  console.log(`${name}: ${result.total} utterances`);
  let belowTarget = false;
  for (const field of FIELDS) {
    const whole = field === 'title' ? result.titled : result.total;
    if (whole === 0) continue;
    const target = field === 'title' ? undefined : TARGETS[field];
    const below = target !== undefined && result.hits[field] / whole < target;
    if (below) belowTarget = true;
    console.log(
      `  ${field.padEnd(9)} ${percent(result.hits[field], whole)}${target === undefined ? '' : `, target ${target * 100}%`}${below ? '  BELOW TARGET' : ''}`,
    );
  }
  console.log(`  wrong drafts with confidence ≥ ${HIGH_CONFIDENCE}: ${result.overconfident}`);
  if (showMisses && result.misses.length > 0) console.log(`  Misses:\n${result.misses.join('\n')}`);
  return belowTarget || result.overconfident > 0;
}

const regional = readSet('./draft_utterances_regional.json');
const earlier = readSet('./draft_utterances.json');
report(
  'Regional set, tuning half',
  evaluate(
    regional,
    regional.utterances.filter((u) => u.half === 'tuning'),
  ),
  true,
);
const testFailed = report(
  'Regional set, test half (misses not shown)',
  evaluate(
    regional,
    regional.utterances.filter((u) => u.half === 'test'),
  ),
  false,
);
report('Earlier set', evaluate(earlier, earlier.utterances), true);
process.exitCode = testFailed ? 1 : 0;
