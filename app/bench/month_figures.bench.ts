// The dashboard's month on the device as the box grows: the same 300-transaction month in boxes
// of 1,000, 10,000 and 100,000 transactions (real files, Node store, temp directory), side by side
// in one run:
//   1. month figures: a month subscription of the local repository to its first list, and the
//      dashboard's summary and day activity of that list (what the dashboard computes at start);
//   2. one add into the month with that month's watcher (and its figures) subscribed;
//   3. for reference, what a new repository costs before its first month (built once per box).
// Targets: at 100,000 within 1.5× of 1,000 for 1 and 2.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, type Subscription } from 'rxjs';
import { LocalBoxNames } from '../src/data/local/local_boxes.ts';
import { openFreshLocalBoxes } from '../src/data/local/local_boxes_test_support.ts';
import { LocalTransactionRepository } from '../src/data/repositories/local_transaction_repository.ts';
import { Category } from '../src/domain/models/category.ts';
import { Transaction } from '../src/domain/models/transaction.ts';
import { DateRanges } from '../src/domain/utils/date_ranges.ts';
import { buildSummary } from '../src/features/dashboard/domain/dashboard_summary.ts';
import { aggregateByDay } from '../src/features/dashboard/domain/month_activity.ts';
import { DateTime } from '../src/platform/date_time.ts';
import { box } from '../src/platform/store/default_box_store.ts';

const SIZES = [1_000, 10_000, 100_000] as const;
const MONTH_ROWS = 300;
const OPENINGS = 7;
const ROUNDS = 30;
const ADDS = 200;
const RATIO_TARGET = 1.5;
const FIVE_YEARS_MICROS = 5 * 365 * 86_400_000_000;
const BASE = DateTime.local(2021, 1, 1).microsecondsSinceEpoch;
const MONTH_START = DateTime.local(2024, 6, 1);
const MONTH = DateRanges.monthOf(MONTH_START);
const MONTH_MICROS = MONTH.end.microsecondsSinceEpoch - MONTH.start.microsecondsSinceEpoch;
const CATEGORIES = [Category.other];

let seed = 7;
/** A seeded generator (mulberry32), so that every run writes the same data. */
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
  return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
}

function transaction(id: string, micros: number, i: number): Transaction {
  return new Transaction({
    id,
    type: i % 4 === 0 ? 'income' : 'expense',
    amount: 1000 + Math.floor(random() * 500_000),
    date: DateTime.fromMicrosecondsSinceEpoch(micros),
    categoryId: 'category_other',
    title: 'Supermercado',
  });
}

/** A date in the month, or one outside it over five years. */
function inMonth(): number {
  return MONTH.start.microsecondsSinceEpoch + Math.floor(random() * MONTH_MICROS);
}

function outsideMonth(): number {
  for (;;) {
    const micros = BASE + Math.floor(random() * FIVE_YEARS_MICROS);
    if (!MONTH.contains(DateTime.fromMicrosecondsSinceEpoch(micros))) return micros;
  }
}

function boxContents(size: number): Transaction[] {
  const list: Transaction[] = [];
  for (let i = 0; i < MONTH_ROWS; i++) list.push(transaction(`m-${i}`, inMonth(), i));
  for (let i = MONTH_ROWS; i < size; i++) list.push(transaction(`o-${i}`, outsideMonth(), i));
  return list;
}

function figuresOf(list: readonly Transaction[]): number {
  const summary = buildSummary(CATEGORIES, list);
  const days = aggregateByDay(MONTH_START, list);
  return summary.balance + days.size;
}

/** Writes the box file of `size` transactions; answers its directory. */
async function boxFile(size: number): Promise<string> {
  const directory = mkdtempSync(join(tmpdir(), 'kuvel-month-bench-'));
  const store = await openFreshLocalBoxes({ directory });
  const transactions = box<Transaction>(LocalBoxNames.transactions);
  const contents = boxContents(size);
  for (let i = 0; i < contents.length; i += 5000) {
    await transactions.putAll(contents.slice(i, i + 5000).map((t) => [t.id, t] as const));
  }
  await store.closeAll();
  return directory;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

interface Figures {
  readonly newRepository: number;
  readonly firstMonth: number;
  readonly monthAgain: number;
  readonly add: number;
}

let checksum = 0;

async function monthFigures(repository: LocalTransactionRepository): Promise<void> {
  const list = await firstValueFrom(repository.watchAll(MONTH));
  if (list.length < MONTH_ROWS) throw new Error(`the month holds ${list.length} rows`);
  checksum += figuresOf(list);
}

async function measure(size: number): Promise<Figures> {
  const directory = await boxFile(size);
  const newRepository: number[] = [];
  const firstMonth: number[] = [];
  const monthAgain: number[] = [];
  const add: number[] = [];
  for (let opening = 0; opening < OPENINGS; opening++) {
    // Each opening as at a start of the app: the box as its file gives it, a new repository.
    const store = await openFreshLocalBoxes({ directory });
    const transactions = box<Transaction>(LocalBoxNames.transactions);
    let repository: LocalTransactionRepository | null = null;
    newRepository.push(
      await time(() => {
        repository = new LocalTransactionRepository(transactions);
      }),
    );
    const local = repository as unknown as LocalTransactionRepository;
    firstMonth.push(await time(() => monthFigures(local)));
    if (opening === OPENINGS - 1) {
      for (let round = 0; round < ROUNDS; round++) {
        monthAgain.push(await time(() => monthFigures(local)));
      }
      let emissions = 0;
      const watcher: Subscription = local.watchAll(MONTH).subscribe((list) => {
        emissions++;
        checksum += figuresOf(list);
      });
      for (let i = 0; i < ADDS; i++) {
        const added = transaction(`add-${i}`, inMonth(), i);
        add.push(await time(() => local.add(added)));
      }
      watcher.unsubscribe();
      if (emissions !== ADDS + 1)
        throw new Error(`expected ${ADDS + 1} emissions, saw ${emissions}`);
    }
    await store.closeAll();
  }
  rmSync(directory, { recursive: true, force: true });
  return {
    newRepository: median(newRepository),
    firstMonth: median(firstMonth),
    monthAgain: median(monthAgain),
    add: median(add),
  };
}

const results = new Map<number, Figures>();
// A warm-up pass, then the measured one.
await measure(SIZES[0]);
for (const size of SIZES) results.set(size, await measure(size));
if (Number.isNaN(checksum)) throw new Error('no figures');

const small = results.get(SIZES[0])!;
const large = results.get(SIZES[SIZES.length - 1])!;
const ms = (value: number) => `${value.toFixed(3)} ms`;
console.log(
  `the same ${MONTH_ROWS}-transaction month; medians of ${OPENINGS} openings (first month, new repository), ${ROUNDS} later subscriptions, ${ADDS} adds`,
);
const columns = [
  'first month figures',
  'month figures again',
  'one add (watched)',
  'new repository',
];
console.log(`  ${'records'.padEnd(9)}${columns.map((c) => c.padStart(22)).join('')}`);
for (const [size, r] of results) {
  const cells = [r.firstMonth, r.monthAgain, r.add, r.newRepository].map((v) => ms(v).padStart(22));
  console.log(`  ${size.toLocaleString('en').padEnd(9)}${cells.join('')}`);
}
const verdict = (ratio: number) =>
  `${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}) ${ratio <= RATIO_TARGET ? 'met' : 'MISSED'}`;
console.log(
  `  100,000 ÷ 1,000: first month figures ${verdict(large.firstMonth / small.firstMonth)}, month figures again ${verdict(large.monthAgain / small.monthAgain)}, one add ${verdict(large.add / small.add)}`,
);
