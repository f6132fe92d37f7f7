/*
 * Runs LocalTransactionRepository on boxes opened before each test and closed after it. Tests
 * write through the repository and compare what comes back from getAll, or what an
 * EmissionRecorder gathered from watchAll, with the expected ids in order. Emissions are usually
 * awaited by count before they are compared, the first one counting as the list at subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateRange } from '../../domain/models/date_range.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { EmissionRecorder } from './emission_recorder.ts';
import { LocalTransactionRepository } from './local_transaction_repository.ts';
import { openTestBoxes, type TestBoxes } from './test_boxes.ts';

/**
 * Type and category are fixed, so the records in these tests differ only by id, date and amount.
 */
function transaction(id: string, date: DateTime, amount = 1000): Transaction {
  return new Transaction({ id, type: 'expense', amount, date, categoryId: 'category_other' });
}

const ids = (list: readonly Transaction[]) => list.map((t) => t.id);

/** Dates never increase along the list; ids are compared as sets where dates tie. */
function expectNewestFirst(list: readonly Transaction[]) {
  // Compares neighbours only, which is enough for the whole order; an empty or one-element list
  // passes.
  for (let i = 1; i < list.length; i += 1) {
    expect(list[i - 1]!.date.isBefore(list[i]!.date)).toBe(false);
  }
}

let boxes: TestBoxes;
let repository: LocalTransactionRepository;

beforeEach(async () => {
  boxes = await openTestBoxes();
  // Must come after the boxes are open, since the constructor takes the box and builds its date
  // index from it.
  repository = new LocalTransactionRepository(boxes.transactions);
});

afterEach(async () => {
  await boxes.close();
});

describe('LocalTransactionRepository lists', () => {
  it('uses the open box "transactions" when given none', async () => {
    await new LocalTransactionRepository().add(transaction('a', DateTime.local(2026, 3, 1)));
    expect(boxes.transactions.keys()).toEqual(['a']);
  });

  it('lists newest first, equal dates in any order', async () => {
    const day = DateTime.local(2026, 3, 7, 12);
    await repository.upsertAll([
      transaction('old', DateTime.local(2026, 1, 2)),
      transaction('tie-a', day),
      transaction('new', DateTime.local(2026, 3, 9)),
      transaction('tie-b', day),
    ]);
    const list = await repository.getAll();
    expectNewestFirst(list);
    expect(list[0]!.id).toBe('new');
    // Positions 1 and 2 hold the two records of the same instant, whose order is not promised, so
    // they are compared as a set.
    expect(new Set(ids(list.slice(1, 3)))).toEqual(new Set(['tie-a', 'tie-b']));
    expect(list[3]!.id).toBe('old');
  });

  it('keeps a transaction at the range start and leaves out one at the range end', async () => {
    const range = new DateRange({
      start: DateTime.local(2026, 3, 1),
      end: DateTime.local(2026, 4, 1),
    });
    // One record sits on each bound and one just before it, so a wrong comparison at either end
    // changes the list.
    await repository.upsertAll([
      transaction('at-start', range.start),
      transaction('just-before-end', range.end.subtract(1)),
      transaction('at-end', range.end),
      transaction('just-before-start', range.start.subtract(1)),
    ]);
    const recorder = new EmissionRecorder(repository.watchAll(range));
    expect(ids(recorder.latest)).toEqual(['just-before-end', 'at-start']);

    // Three ways for the range to change: a new record inside it, a stored one moving in from the
    // end bound, and one moving out to February.
    await repository.add(transaction('moves-in', DateTime.local(2026, 3, 15)));
    await repository.update(transaction('at-end', DateTime.local(2026, 3, 20)));
    await repository.update(transaction('at-start', DateTime.local(2026, 2, 1)));
    // The initial list plus one per write makes four.
    await recorder.waitForCount(4);
    expect(ids(recorder.latest)).toEqual(['just-before-end', 'at-end', 'moves-in']);
    // The updates replaced records under their ids, so the box holds the first four and
    // "moves-in".
    expect((await repository.getAll()).length).toBe(5);
    recorder.stop();
  });
});

describe('LocalTransactionRepository.watchAll', () => {
  it('emits the current list first, then a list after every change', async () => {
    await repository.add(transaction('a', DateTime.local(2026, 3, 1)));
    const recorder = new EmissionRecorder(repository.watchAll());
    expect(recorder.values.map(ids)).toEqual([['a']]);

    await repository.add(transaction('b', DateTime.local(2026, 3, 2)));
    await repository.update(transaction('a', DateTime.local(2026, 3, 3)));
    await repository.delete('b');
    await recorder.waitForCount(4);
    // The update moves "a" from March 1 to March 3, past "b" on March 2, which is why the order
    // flips in the third list.
    expect(recorder.values.map(ids)).toEqual([['a'], ['b', 'a'], ['a', 'b'], ['a']]);
    recorder.stop();
  });

  it('emits once per record stored by upsertAll and keeps records absent from the list', async () => {
    await repository.add(transaction('kept', DateTime.local(2026, 1, 1)));
    const recorder = new EmissionRecorder(repository.watchAll());
    await repository.upsertAll([
      transaction('x', DateTime.local(2026, 2, 1)),
      transaction('y', DateTime.local(2026, 2, 2)),
      transaction('kept', DateTime.local(2026, 2, 3), 5000),
    ]);
    await recorder.waitForCount(4);
    // Waiting past the fourth emission lets a surplus one show up, which the exact comparison
    // below would then reject.
    await recorder.settle();
    expect(recorder.values.map(ids)).toEqual([
      ['kept'],
      ['x', 'kept'],
      ['y', 'x', 'kept'],
      ['kept', 'y', 'x'],
    ]);
    expect(recorder.latest[0]!.amount).toBe(5000);
    recorder.stop();
  });

  it('upsertAll writes only the transactions that differ from the stored ones', async () => {
    const stored = [
      transaction('a', DateTime.local(2026, 2, 1)),
      transaction('b', DateTime.local(2026, 2, 2)),
    ];
    await repository.upsertAll(stored);
    const writes: unknown[] = [];
    // Watches the box itself rather than the lists, so each put counts, even one that would leave
    // a list looking the same.
    const watching = LocalTransactionRepository.defaultBox()
      .watch()
      .subscribe((event) => writes.push(event));
    await repository.upsertAll([
      transaction('a', DateTime.local(2026, 2, 1)),
      transaction('b', DateTime.local(2026, 2, 2)),
    ]);
    expect(writes).toEqual([]);
    // Three of the four are written: "b" has a new amount, "c" is not stored, and the second "a"
    // has a UTC date where the stored one is local. The first "a" matches and is skipped, because
    // the comparison with the box is done for the whole list before the first put.
    await repository.upsertAll([
      transaction('a', DateTime.local(2026, 2, 1)),
      transaction('b', DateTime.local(2026, 2, 2), 7000),
      transaction('c', DateTime.local(2026, 2, 3)),
      transaction('a', DateTime.utc(2026, 2, 1)),
    ]);
    expect(writes.length).toBe(3);
    // Inside this test the name hides the file's ids helper.
    const ids = (await repository.getAll()).map((t) => [t.id, t.amount, t.date.isUtc]);
    expect(ids).toEqual([
      ['c', 1000, false],
      ['b', 7000, false],
      ['a', 1000, true],
    ]);
    watching.unsubscribe();
  });

  it('never changes a list it has already emitted', async () => {
    const recorder = new EmissionRecorder(repository.watchAll());
    await repository.add(transaction('a', DateTime.local(2026, 3, 1)));
    await recorder.waitForCount(2);
    // Index 0 is the empty list at subscription, so this is the list after adding "a". The
    // reference is kept while "b" arrives and "a" goes, to show that later changes build new
    // lists.
    const first = recorder.values[1]!;
    await repository.add(transaction('b', DateTime.local(2026, 3, 2)));
    await repository.delete('a');
    await recorder.waitForCount(4);
    expect(ids(first)).toEqual(['a']);
    recorder.stop();
  });

  it('completes a delete of a missing id and stops emitting once cancelled', async () => {
    const recorder = new EmissionRecorder(repository.watchAll());
    await expect(repository.delete('missing')).resolves.toBeUndefined();
    await recorder.settle();
    // Read only after settling, so the test leaves open whether deleting a missing id emits.
    const count = recorder.count;
    recorder.stop();
    await repository.add(transaction('late', DateTime.local(2026, 3, 1)));
    await recorder.settle();
    expect(recorder.count).toBe(count);
  });

  it('stays equal to a full recomputation through a long run of mixed writes', async () => {
    // A fixed seed makes every run perform the same writes, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      // The "| 0" and Math.imul keep the arithmetic in 32 bits, and ">>> 0" makes the result
      // unsigned before the remainder, so random(n) lies between 0 and n - 1.
      seed = (seed + 0x6d2b79f5) | 0;
      let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
      return ((x ^ (x >>> 14)) >>> 0) % n;
    };
    const range = new DateRange({
      start: DateTime.local(2026, 3, 1),
      end: DateTime.local(2026, 4, 1),
    });
    const all = new EmissionRecorder(repository.watchAll());
    const month = new EmissionRecorder(repository.watchAll(range));
    const dates = (list: readonly Transaction[]) => list.map((t) => t.date.microsecondsSinceEpoch);
    // With 60 ids over 400 steps, ids come back often, so adds also overwrite and move stored
    // records, and deletes hit both present and missing ids.
    for (let step = 0; step < 400; step += 1) {
      const id = `t${random(60)}`;
      if (random(4) === 0) {
        await repository.delete(id);
      } else {
        // Mostly distinct instants over three months, with a few shared ones.
        const minute = random(5) === 0 ? 0 : random(90 * 24 * 60);
        // Minute 0 is the shared instant on February 1; the others spread over 90 days from there,
        // so records fall before, inside and after the watched March range.
        await repository.add(transaction(id, DateTime.local(2026, 2, 1, 0, minute)));
      }
      const stored = await repository.getAll();
      const inMonth = stored.filter((t) => range.contains(t.date));
      // Dates are compared in order but ids as sets, because records with equal dates may be
      // ordered differently in the two lists. No count is awaited: the emission has to be there
      // once the write and getAll have resolved.
      expect(dates(all.latest)).toEqual(dates(stored));
      expect(new Set(ids(all.latest))).toEqual(new Set(ids(stored)));
      expect(dates(month.latest)).toEqual(dates(inMonth));
      expect(new Set(ids(month.latest))).toEqual(new Set(ids(inMonth)));
    }
    all.stop();
    month.stop();
  });
});
