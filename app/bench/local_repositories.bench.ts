// Watches over the local transaction box on real files (Node store, temp directory): what one
// `watchAll` subscriber adds on top of the bare box writes, side by side in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { map, type Subscription } from 'rxjs';
import { LocalBoxNames } from '../src/data/local/local_boxes.ts';
import { openFreshLocalBoxes } from '../src/data/local/local_boxes_test_support.ts';
import { currentList } from '../src/data/repositories/box_list_watch.ts';
import { LocalTransactionRepository } from '../src/data/repositories/local_transaction_repository.ts';
import { byDateNewestFirst } from '../src/data/repositories/record_orders.ts';
import { Transaction } from '../src/domain/models/transaction.ts';
import { DateRanges } from '../src/domain/utils/date_ranges.ts';
import { DateTime } from '../src/platform/date_time.ts';
import type { Box } from '../src/platform/store/box.ts';
import { box } from '../src/platform/store/default_box_store.ts';

const ROUNDS = 5;
const SINGLE_ADDS = 200;
const NAIVE_WRITES = 200;
/**
 * Five years of 365 days in microseconds. Counted from the start of 2022 the dates end within
 * 2026, so the watched month of June 2024 lies well inside them.
 */
const FIVE_YEARS_MICROS = 5 * 365 * 86_400_000_000;
const BASE = DateTime.local(2022, 1, 1).microsecondsSinceEpoch;

/**
 * Shared by every call of transactions, so the data depends on the order of those calls as well as
 * on the starting value. Moving or adding a call changes the records made after it.
 */
let seed = 42;
/** A seeded generator (mulberry32), so that every run writes the same data. */
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
  // The unsigned shift gives 0 to 4,294,967,295, and dividing by 2^32 keeps the result at or above
  // 0 and below 1.
  return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
}

/**
 * Ids combine prefix and index, so sets with different prefixes cannot collide in one box. Amounts
 * run from 1,000 to 500,999.
 */
function transactions(prefix: string, count: number): Transaction[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Transaction({
        id: `${prefix}-${i}`,
        type: i % 3 === 0 ? 'income' : 'expense',
        amount: 1000 + Math.floor(random() * 500_000),
        date: DateTime.fromMicrosecondsSinceEpoch(BASE + Math.floor(random() * FIVE_YEARS_MICROS)),
        categoryId: 'category_other',
        title: 'Supermercado',
      }),
  );
}

/**
 * 'none' is the baseline the others are compared with, and 'naive' rebuilds the whole list on each
 * event.
 */
type Watcher = 'none' | 'all' | 'month' | 'naive';

/** A month in the middle of the data, as the transactions screen and the dashboard watch it. */
const MONTH = DateRanges.monthOf(DateTime.local(2024, 6, 15));

interface Fixture {
  readonly repository: LocalTransactionRepository;
  readonly box: Box<Transaction>;
  emissions: number;
  /** Length of the last list seen, so that the subscriber reads what it gets. */
  lastLength: number;
  watch(kind: Watcher): void;
  close(): Promise<void>;
}

/**
 * Fills the box before anyone subscribes, so these writes cause no counted emissions. Each call
 * has its own directory, which close deletes.
 */
async function fixture(existing: readonly Transaction[]): Promise<Fixture> {
  const directory = mkdtempSync(join(tmpdir(), 'kuvel-bench-'));
  const store = await openFreshLocalBoxes({ directory });
  const transactionsBox = box<Transaction>(LocalBoxNames.transactions);
  for (let i = 0; i < existing.length; i += 5000) {
    await transactionsBox.putAll(existing.slice(i, i + 5000).map((t) => [t.id, t] as const));
  }
  // The app reads every box at start-up; a read makes the store keep its key order from then on.
  transactionsBox.values();
  const repository = new LocalTransactionRepository(transactionsBox);
  let subscription: Subscription | null = null;
  const result: Fixture = {
    repository,
    box: transactionsBox,
    emissions: 0,
    lastLength: 0,
    // Meant to be called once per fixture, since close ends just the latest subscription.
    watch(kind) {
      if (kind === 'none') return;
      const stream =
        kind === 'all'
          ? repository.watchAll()
          : kind === 'month'
            ? repository.watchAll(MONTH)
            : transactionsBox.watch().pipe(
                map(() =>
                  currentList(transactionsBox, {
                    include: () => true,
                    compare: byDateNewestFirst,
                  }),
                ),
              );
      subscription = stream.subscribe((list) => {
        result.emissions += 1;
        result.lastLength = list.length;
      });
    },
    async close() {
      // Order matters: the subscriber goes first, then the store releases its files, and then the
      // directory is removed.
      subscription?.unsubscribe();
      await store.closeAll();
      rmSync(directory, { recursive: true, force: true });
    },
  };
  return result;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** upsertAll of `incoming` into a box holding `existing`; milliseconds for the whole call. */
async function timeUpsertAll(
  existing: readonly Transaction[],
  incoming: readonly Transaction[],
  kind: Watcher,
): Promise<number> {
  const f = await fixture(existing);
  f.watch(kind);
  const start = performance.now();
  await f.repository.upsertAll(incoming);
  const elapsed = performance.now() - start;
  // The watchAll streams emit the current list on subscribing and then once per record, so 5,000
  // incoming records give 5,001 emissions. The naive stream starts with the first event, so 200
  // records give 200. Emissions must have arrived by the time upsertAll resolves, and a stream
  // that merged events would fail here instead of looking fast.
  const expected = kind === 'none' ? 0 : incoming.length + (kind === 'naive' ? 0 : 1);
  if (f.emissions !== expected)
    throw new Error(`Expected ${expected} emissions, saw ${f.emissions}.`);
  await f.close();
  return elapsed;
}

/** Median milliseconds of one `add` into a box of `existing`. */
async function timeSingleAdds(existing: readonly Transaction[], kind: Watcher): Promise<number> {
  const f = await fixture(existing);
  f.watch(kind);
  const samples: number[] = [];
  // The naive watcher gets 20 adds instead of 200, because each one sorts all 50,000 records
  // again. Both counts are even, so median takes the upper of the two middle samples.
  for (const t of transactions(`add-${kind}`, kind === 'naive' ? 20 : SINGLE_ADDS)) {
    const start = performance.now();
    await f.repository.add(t);
    samples.push(performance.now() - start);
  }
  await f.close();
  return median(samples);
}

async function sideBySide(
  label: string,
  measure: (kind: Watcher) => Promise<number>,
): Promise<void> {
  const kinds = ['none', 'all', 'month'] as const;
  const samples = new Map<Watcher, number[]>(kinds.map((kind) => [kind, []]));
  // One discarded run of each kind comes first, so that warm-up of the JIT compiler does not
  // burden the first kind measured.
  for (const kind of kinds) await measure(kind);
  for (let round = 0; round < ROUNDS; round += 1) {
    // The kinds take turns within a round, which spreads any drift of the machine over all three
    // instead of letting it fall on one.
    for (const kind of kinds) samples.get(kind)!.push(await measure(kind));
  }
  const bare = median(samples.get('none')!);
  const line = (text: string, ms: number, withRatio: boolean) => {
    // The ratio counts just the extra time: 40 ms bare and 60 ms with a subscriber give (60 − 40)
    // / 40 = 0.50×.
    const ratio = withRatio ? `   adds ${((ms - bare) / bare).toFixed(2)}× of the bare writes` : '';
    console.log(`  ${text.padEnd(44)}${ms.toFixed(3).padStart(10)} ms${ratio}`);
  };
  console.log(label);
  line('bare box writes, no subscriber', bare, false);
  line('one watchAll() subscriber (whole box)', median(samples.get('all')!), true);
  line('one watchAll(month) subscriber', median(samples.get('month')!), true);
}

const existing5k = transactions('old', 5000);
const new5k = transactions('new', 5000);
/**
 * Keeps the ids, so upsertAll replaces existing entries instead of adding new ones, while the
 * changed amount and date make every record differ from the stored one.
 */
const refreshed5k = existing5k.map(
  (t) => new Transaction({ ...t, amount: t.amount + 1, date: t.date.add(60_000_000) }),
);
const existing50k = transactions('big', 50_000);

console.log(
  `medians of ${ROUNDS} rounds, each on a fresh box in a temp directory; target: a subscriber adds ≤ 1.00×\n`,
);
await sideBySide('upsertAll of 5,000 new transactions into a box of 5,000', (kind) =>
  timeUpsertAll(existing5k, new5k, kind),
);
await sideBySide(
  'upsertAll of the same 5,000 transactions, edited (a refresh), box of 5,000',
  (kind) => timeUpsertAll(existing5k, refreshed5k, kind),
);
await sideBySide(`one add into a box of 50,000 (median of ${SINGLE_ADDS} adds)`, (kind) =>
  timeSingleAdds(existing50k, kind),
);

/**
 * Limited to the first 200 new records, since the naive subscriber reads and sorts the full box
 * for each of them. The elapsed time is later divided by that same 200 to print a cost per record.
 */
const naiveUpsert = await timeUpsertAll(existing5k, new5k.slice(0, NAIVE_WRITES), 'naive');
const naiveAdd = await timeSingleAdds(existing50k, 'naive');
console.log(
  '\nfor reference, a subscriber that re-reads and re-sorts the whole box on every event:',
);
console.log(
  `  upsertAll into a box of 5,000     ${(naiveUpsert / NAIVE_WRITES).toFixed(3).padStart(10)} ms per record`,
);
console.log(`  one add into a box of 50,000      ${naiveAdd.toFixed(3).padStart(10)} ms`);
