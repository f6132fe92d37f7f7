/*
 * Checks that the transaction lists of a date range, served from a date index, equal what a scan
 * of the whole box would give. `expectedIn` does that scan and is the reference for the randomised
 * test and the idle-build test. Several tests write through one store, close the box and open it
 * again from the same memory backend, so that the index has to start from stored bytes. The lists
 * are read through `LocalTransactionRepository`, sometimes over a box wrapped for a session.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DateRange } from '../../domain/models/date_range.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateRanges } from '../../domain/utils/date_ranges.ts';
import { SessionScope } from '../../platform/container_session.ts';
import { DateTime } from '../../platform/date_time.ts';
import type { Box } from '../../platform/store/box.ts';
import type { BoxStore } from '../../platform/store/box_store.ts';
import { createBoxStore } from '../../platform/store/box_store.ts';
import { MemoryBackend } from '../../platform/store/memory_backend.ts';
import { sessionBox } from '../../providers/session_box.ts';
import { LocalTransactionRepository } from '../repositories/local_transaction_repository.ts';
import { LocalBoxNames } from './local_boxes.ts';
import { registerStoreAdapters } from './store_adapters.ts';
import { TransactionDateIndex } from './transaction_date_index.ts';

/**
 * One hour in microseconds, the unit of the dates built here: 3,600 s times 1,000,000.
 */
const HOUR = 3_600_000_000;
const MARCH = DateRanges.monthOf(DateTime.local(2026, 3, 1));
/**
 * The range is half open: `START` belongs to March and `END` is the first microsecond after it.
 */
const START = MARCH.start.microsecondsSinceEpoch;
const END = MARCH.end.microsecondsSinceEpoch;

function transaction(id: string, micros: number, amount = 1000): Transaction {
  return new Transaction({
    id,
    type: 'expense',
    amount,
    date: DateTime.fromMicrosecondsSinceEpoch(micros),
    categoryId: 'category_other',
  });
}

/** The list the range must give: the whole box filtered and sorted. */
function expectedIn(box: Box<Transaction>, range: DateRange): string[] {
  return box
    .values()
    .filter((t) => range.contains(t.date))
    .map((t) => t.id)
    .sort();
}

/**
 * Sorting by id leaves the order of a list out of the comparison; only the edge test checks order.
 */
const sortedIds = (list: readonly Transaction[]) => list.map((t) => t.id).sort();

const stores: BoxStore[] = [];

/**
 * The adapters are registered before the box is opened, as stored transactions cannot be read
 * without them. Each store is remembered so that it is closed after the test.
 */
async function openTransactions(backend: MemoryBackend) {
  const store = await createBoxStore({ backend, log: () => {} });
  registerStoreAdapters(store);
  stores.push(store);
  return store.openBox<Transaction>(LocalBoxNames.transactions);
}

afterEach(async () => {
  // `splice(0)` empties the shared array while handing out its contents, so no store is closed
  // again after a later test.
  for (const store of stores.splice(0)) await store.closeAll();
});

describe('transaction lists of a date range, from the date index', () => {
  it('keep the edges exact: the start and the last microsecond in, the end out', async () => {
    const box = await openTransactions(new MemoryBackend());
    const repository = new LocalTransactionRepository(box);
    await repository.upsertAll([
      transaction('before', START - 1),
      transaction('start', START),
      transaction('last', END - 1),
      transaction('end', END),
      transaction('middle', START + 300 * HOUR),
    ]);
    // Unsubscribes at once, so this relies on the list being delivered during `subscribe` itself;
    // otherwise the promise would never settle.
    const list = await new Promise<readonly Transaction[]>((resolve) =>
      repository.watchAll(MARCH).subscribe(resolve).unsubscribe(),
    );
    // Newest first, with both neighbours just outside the month left out.
    expect(list.map((t) => t.id)).toEqual(['last', 'middle', 'start']);
  });

  it('follow every put, date change, deletion and clear, also over values not decoded yet', async () => {
    const backend = new MemoryBackend();
    const first = await openTransactions(backend);
    let seed = 5;
    // A seeded generator of values from 0 up to but not including 1. A fixed seed gives the same
    // steps in each run, so a failing step can be repeated.
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Around the month and across its edges, where the index's days stretch past the range.
    const someDate = () => START + Math.floor((next() * 1.4 - 0.2) * (END - START));
    await first.putAll(
      Array.from({ length: 300 }, (_, i) => [`t${i}`, transaction(`t${i}`, someDate())] as const),
    );
    await first.close();

    const box = await openTransactions(backend);
    const repository = new LocalTransactionRepository(box);
    // The second range starts at five in the morning, not at a day's edge, so records of that
    // first day must be told apart by their exact time.
    const ranges = [
      MARCH,
      new DateRange({
        start: DateTime.fromMicrosecondsSinceEpoch(START + 5 * HOUR),
        end: MARCH.end,
      }),
    ];
    const latest = ranges.map(() => [] as readonly Transaction[]);
    const subscriptions = ranges.map((range, i) =>
      repository.watchAll(range).subscribe((list) => {
        latest[i] = list;
      }),
    );
    // Compares two things with the scan: the list held by a subscription that has followed the
    // changes since the start, and the first list of a new one. They can differ if an update is
    // missed on only one of these paths.
    const check = (step: string) =>
      ranges.forEach((range, i) => {
        expect(sortedIds(latest[i]!), step).toEqual(expectedIn(box, range));
        expect(
          sortedIds(
            // A subscription made now starts from the index as it is.
            (() => {
              let now: readonly Transaction[] = [];
              repository
                .watchAll(range)
                .subscribe((list) => {
                  now = list;
                })
                .unsubscribe();
              return now;
            })(),
          ),
          step,
        ).toEqual(expectedIn(box, range));
      });
    check('opened');
    for (let step = 0; step < 400; step++) {
      // Only ids up to `t299` were stored but this draws up to `t359`, so some updates and
      // deletions name a record that is not there. About six steps in ten are updates.
      const id = `t${Math.floor(next() * 360)}`;
      const action = next();
      if (action < 0.6) await repository.update(transaction(id, someDate(), step));
      else await repository.delete(id);
      check(`step ${step}`);
    }
    // Clears the box directly, not through the repository, so the index has to learn of it from
    // the box. The add that follows shows that it still tracks changes afterwards.
    await box.clear();
    check('cleared');
    await repository.add(transaction('again', START + HOUR));
    check('after the clear');
    for (const subscription of subscriptions) subscription.unsubscribe();
  });

  it('are built from one index for every view of the box, prepared while idle', async () => {
    const backend = new MemoryBackend();
    const first = await openTransactions(backend);
    await first.putAll([
      ['in', transaction('in', START + HOUR)],
      ['out', transaction('out', END + HOUR)],
    ]);
    await first.close();
    const box = await openTransactions(backend);
    await TransactionDateIndex.prepareWhenIdle(box);
    const [live, ended] = [SessionScope.live('a'), SessionScope.live('b')];
    // The second view is wrapped twice, so `of` has to look through more than one session layer to
    // reach the box.
    const views = [sessionBox(box, live), sessionBox(sessionBox(box, ended), ended)];
    expect(views.map((view) => TransactionDateIndex.of(view))).toEqual([
      TransactionDateIndex.of(box),
      TransactionDateIndex.of(box),
    ]);
    const [liveRepository, endedRepository] = views.map((v) => new LocalTransactionRepository(v));
    await liveRepository!.add(transaction('added', START + 2 * HOUR));
    // Ended only after the write through the live session. The live view then sees both March
    // records, while the ended one gets an empty list although the index behind it is filled.
    ended.dispose();
    const month = (repository: LocalTransactionRepository) =>
      new Promise<string[]>((resolve) =>
        repository
          .watchAll(MARCH)
          .subscribe((list) => resolve(sortedIds(list)))
          .unsubscribe(),
      );
    expect(await month(liveRepository!)).toEqual(['added', 'in']);
    expect(await month(endedRepository!)).toEqual([]);
  });

  it('built in idle steps while records change, give what the whole box gives', async () => {
    const backend = new MemoryBackend();
    const first = await openTransactions(backend);
    // Spreads records over 40 days, from 5 before the start of March to 34 after it. Index 0 lands
    // 5 days before; index 1 gives 7919 % 40 = 39 and lands 34 days after, past the end.
    const inOrNear = (i: number) => START + ((i * 7_919) % 40) * 24 * HOUR - 5 * 24 * HOUR;
    await first.putAll(
      Array.from(
        { length: 12_000 },
        (_, i) => [`t${i}`, transaction(`t${i}`, inOrNear(i))] as const,
      ),
    );
    await first.close();
    const box = await openTransactions(backend);
    // Idle periods with time for one step each.
    let checks = 0;
    // The counter runs on across callbacks, so the answers alternate between 1 and 0. The timer
    // puts each idle run in a later task, which leaves room for changes in between.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) =>
      setTimeout(() =>
        run({ didTimeout: false, timeRemaining: () => (checks++ % 2 === 0 ? 1 : 0) }),
      ),
    );
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    // Not awaited, because the loop below has to change the box while the build is still running;
    // `done` ends that loop.
    const prepared = TransactionDateIndex.prepareWhenIdle(box);
    let done = false;
    void prepared.then(() => {
      done = true;
    });
    let changes = 0;
    // Changes land between the steps, before and after the build reaches their records.
    for (let i = 0; !done; i += 97) {
      // Every third pass deletes, the others rewrite a record with a new date: `t97` moves from 18
      // to 17 days after the start.
      if (i % 3 === 0) await box.delete(`t${i % 12_000}`);
      else await box.put(`t${i % 12_000}`, transaction(`t${i % 12_000}`, inOrNear(i + 1)));
      await box.put(`new${i}`, transaction(`new${i}`, inOrNear(i + 2)));
      changes++;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // Makes sure that the build really overlapped with several changes; had it finished at once,
    // the comparison below would prove little.
    expect(changes).toBeGreaterThan(2);
    const repository = new LocalTransactionRepository(sessionBox(box, SessionScope.live('u')));
    const list = await new Promise<readonly Transaction[]>((resolve) =>
      repository.watchAll(MARCH).subscribe(resolve).unsubscribe(),
    );
    expect(sortedIds(list)).toEqual(expectedIn(box, MARCH));
  });
});
