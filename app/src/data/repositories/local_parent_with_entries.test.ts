/*
 * Runs one set of tests over LocalParentWithEntriesBoxes for two kinds of data: debts with
 * payments, and savings goals with movements. A Feature object supplies what differs, namely how
 * to open the repository, which test boxes it uses and how to build records, and describeFeature
 * turns it into a suite. Two further suites cover what is specific to one kind: negative movement
 * amounts, and debts read back from reopened files. Expected emission counts start at one, for the
 * list delivered on subscribing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { DateTime } from '../../platform/date_time.ts';
import type { Box } from '../../platform/store/box.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';
import { EmissionRecorder } from './emission_recorder.ts';
import { LocalParentWithEntriesBoxes } from './local_parent_with_entries.ts';
import { DEBT_KIND, SAVINGS_KIND } from './parent_with_entries_kinds.ts';
import type { EntryRecord, ParentRecord } from './remote_parent_with_entries.ts';
import { openTestBoxes, type TestBoxes } from './test_boxes.ts';

/**
 * What describeFeature needs to know about one kind. P and E tie the builders to the boxes, so a
 * payment cannot end up in a suite about goals.
 */
interface Feature<P extends ParentRecord, E extends EntryRecord> {
  readonly name: string;
  /**
   * Used only in a test title; the check itself compares the boxes from parentsOf and entriesOf.
   */
  readonly boxNames: readonly [string, string];
  /**
   * Without boxes the repository must find the open ones by the names in its kind; with boxes it
   * uses those given.
   */
  readonly open: (boxes?: TestBoxes) => LocalParentWithEntriesBoxes<P, E>;
  readonly parentsOf: (boxes: TestBoxes) => Box<P>;
  readonly entriesOf: (boxes: TestBoxes) => Box<E>;
  /**
   * A higher createdDay gives a newer parent, which the expected orders depend on.
   */
  readonly parent: (id: string, createdDay: number) => P;
  readonly entry: (id: string, parentId: string, day: number) => E;
}

/**
 * Leaves out rate, term, installment and start date, which the reopening test expects back as
 * null.
 */
function debt(id: string, createdDay: number): Debt {
  return new Debt({
    id,
    title: `Deuda ${id}`,
    totalAmount: 1_000_000,
    createdAt: DateTime.local(2026, 1, createdDay),
    status: 'active',
  });
}

function payment(id: string, debtId: string, day: number): DebtPayment {
  return new DebtPayment({ id, debtId, amount: 50_000, date: DateTime.local(2026, 2, day) });
}

/**
 * plannedDate is the same for every goal, so only createdAt can decide the order.
 */
function goal(id: string, createdDay: number): SavingsGoal {
  return new SavingsGoal({
    id,
    title: `Meta ${id}`,
    targetAmount: 2_000_000,
    plannedDate: DateTime.local(2027, 1, 1),
    createdAt: DateTime.local(2026, 1, createdDay),
  });
}

/**
 * amountDelta is signed: the default is a deposit of 10000, and a withdrawal passes a negative
 * number.
 */
function movement(id: string, goalId: string, day: number, amountDelta = 10_000): SavingsMovement {
  return new SavingsMovement({ id, goalId, amountDelta, date: DateTime.local(2026, 2, day) });
}

const DEBTS: Feature<Debt, DebtPayment> = {
  name: 'local debts',
  boxNames: ['debts', 'debt_payments'],
  // The two-way choice keeps the constructor's own defaults in play: with no boxes, only the kind
  // is passed.
  open: (boxes) =>
    boxes === undefined
      ? new LocalParentWithEntriesBoxes(DEBT_KIND)
      : new LocalParentWithEntriesBoxes(DEBT_KIND, boxes.debts, boxes.debtPayments),
  parentsOf: (boxes) => boxes.debts,
  entriesOf: (boxes) => boxes.debtPayments,
  parent: debt,
  entry: payment,
};

const SAVINGS: Feature<SavingsGoal, SavingsMovement> = {
  name: 'local savings goals',
  boxNames: ['savings_goals', 'savings_movements'],
  open: (boxes) =>
    boxes === undefined
      ? new LocalParentWithEntriesBoxes(SAVINGS_KIND)
      : new LocalParentWithEntriesBoxes(SAVINGS_KIND, boxes.savingsGoals, boxes.savingsMovements),
  parentsOf: (boxes) => boxes.savingsGoals,
  entriesOf: (boxes) => boxes.savingsMovements,
  parent: goal,
  // Narrowed to three arguments, so the shared tests use the default amount.
  entry: (id, goalId, day) => movement(id, goalId, day),
};

const ids = (list: readonly { readonly id: string }[]) => list.map((r) => r.id);

let boxes: TestBoxes;

// Runs before the tests of every suite below, including those that describeFeature registers.
beforeEach(async () => {
  boxes = await openTestBoxes();
});

afterEach(async () => {
  await boxes.close();
});

/**
 * Registers the shared suite for one kind. Parents and entries are reached only through the
 * feature, so each test holds for both kinds, and a new kind needs only another Feature object and
 * one more call.
 */
function describeFeature<P extends ParentRecord, E extends EntryRecord>(feature: Feature<P, E>) {
  const { parent, entry } = feature;

  describe(feature.name, () => {
    it(`uses the open boxes "${feature.boxNames[0]}" and "${feature.boxNames[1]}" when given none`, async () => {
      // No boxes are passed, so the writes must arrive in the test boxes purely through the names
      // in the kind.
      const defaults = feature.open();
      await defaults.upsertParent(parent('d', 1));
      await defaults.addEntry(entry('p', 'd', 1));
      expect([feature.parentsOf(boxes).keys(), feature.entriesOf(boxes).keys()]).toEqual([
        ['d'],
        ['p'],
      ]);
    });

    it('lists parents by createdAt and a parent’s entries by date, newest first', async () => {
      const repository = feature.open(boxes);
      await repository.upsertParent(parent('old', 1));
      await repository.upsertParent(parent('new', 20));
      await repository.addEntry(entry('p1', 'new', 3));
      await repository.addEntry(entry('p2', 'new', 9));
      // Belongs to another parent. Its day 5 lies between 3 and 9, so a missing filter would put
      // it in the middle of the list.
      await repository.addEntry(entry('other', 'old', 5));
      const parents = new EmissionRecorder(repository.watchParents());
      const entries = new EmissionRecorder(repository.watchEntries('new'));
      // Read without waiting, since the recorders subscribed after all the writes and the first
      // list comes at once.
      expect(ids(parents.latest)).toEqual(['new', 'old']);
      expect(ids(entries.latest)).toEqual(['p2', 'p1']);
      parents.stop();
      entries.stop();
    });

    it('emits the entries again when another parent gets one, and without the deleted one', async () => {
      const repository = feature.open(boxes);
      await repository.addEntry(entry('mine', 'a', 1));
      await repository.addEntry(entry('also-mine', 'a', 2));
      const recorder = new EmissionRecorder(repository.watchEntries('a'));
      await repository.addEntry(entry('theirs', 'b', 3));
      await repository.deleteEntry('mine');
      // The list on subscribing, one emission for the entry of "b" and one for the deletion make
      // 3.
      await recorder.waitForCount(3);
      // The second list equals the first because the entry of "b" triggers an emission but is
      // filtered out.
      expect(recorder.values.map(ids)).toEqual([
        ['also-mine', 'mine'],
        ['also-mine', 'mine'],
        ['also-mine'],
      ]);
      recorder.stop();
    });

    it('deleting a parent removes its entries in one write and leaves other parents’ entries', async () => {
      const repository = feature.open(boxes);
      await repository.upsertParent(parent('a', 1));
      await repository.upsertParent(parent('b', 2));
      await repository.addEntry(entry('a1', 'a', 1));
      await repository.addEntry(entry('a2', 'a', 2));
      await repository.addEntry(entry('b1', 'b', 3));
      // Watches the parent that is kept, to count the events that deleting "a" causes in the
      // shared entries box.
      const theirs = new EmissionRecorder(repository.watchEntries('b'));
      await repository.deleteParent('a');
      expect(feature.parentsOf(boxes).keys()).toEqual(['b']);
      expect(feature.entriesOf(boxes).keys()).toEqual(['b1']);
      // One emission on subscribing and one for each removed key, a1 and a2, even though both go
      // in one deleteAll call.
      await theirs.waitForCount(3);
      expect(ids(theirs.latest)).toEqual(['b1']);
      theirs.stop();
    });

    // Entries can be present without their parent, so the cascade must not depend on finding the
    // parent first.
    it('deleting a parent that is not stored still removes the entries that name it', async () => {
      const repository = feature.open(boxes);
      await repository.addEntry(entry('m1', 'ghost', 1));
      await repository.addEntry(entry('m2', 'ghost', 2));
      await repository.addEntry(entry('kept', 'real', 3));
      await repository.deleteParent('ghost');
      expect(feature.entriesOf(boxes).keys()).toEqual(['kept']);
    });

    it('replaceEntries swaps one parent’s entries; an empty list removes them all', async () => {
      const repository = feature.open(boxes);
      await repository.addEntry(entry('a1', 'a', 1));
      await repository.addEntry(entry('a2', 'a', 2));
      await repository.addEntry(entry('b1', 'b', 3));
      await repository.replaceEntries('a', [entry('a3', 'a', 4), entry('a4', 'a', 5)]);
      // a3 and a4 are written after b1 yet listed before it, because the box returns its keys in
      // key order. a1 and a2 are gone, and b1 is untouched.
      expect(feature.entriesOf(boxes).keys()).toEqual(['a3', 'a4', 'b1']);
      // The old entries are removed before the loop over the new ones, so an empty list simply
      // leaves none for "a".
      await repository.replaceEntries('a', []);
      expect(feature.entriesOf(boxes).keys()).toEqual(['b1']);
    });

    it('replaceParents empties the box and stores each parent', async () => {
      const repository = feature.open(boxes);
      await repository.upsertParent(parent('gone', 1));
      const recorder = new EmissionRecorder(repository.watchParents());
      await repository.replaceParents([parent('x', 3), parent('y', 4)]);
      // The starting list, one removal and two separate writes make 4.
      await recorder.waitForCount(4);
      // The parents are written one after the other, so the list with only "x" is seen before "y"
      // joins it; "y" then leads with day 4 against day 3.
      expect(recorder.values.map(ids)).toEqual([['gone'], [], ['x'], ['y', 'x']]);
      recorder.stop();
    });
  });
}

// These calls run while the file is loaded, which is when vitest collects suites; the tests
// themselves run later.
describeFeature(DEBTS);
describeFeature(SAVINGS);

describe('local savings movements', () => {
  // Guards against the sign being dropped or the amount clamped on its way through the box.
  it('keeps a withdrawal’s negative amount', async () => {
    const repository = new LocalParentWithEntriesBoxes(
      SAVINGS_KIND,
      boxes.savingsGoals,
      boxes.savingsMovements,
    );
    await repository.addEntry(movement('withdrawal', 'g', 8, -5000));
    const movements = new EmissionRecorder(repository.watchEntries('g'));
    expect(movements.latest[0]!.amountDelta).toBe(-5000);
    movements.stop();
  });
});

describe('local debts files', () => {
  // Only the debt kind is tried on files here; the shared suites use the boxes from openTestBoxes.
  it('finds debts and payments again after the box files are reopened', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'kuvel-debts-'));
    try {
      const first = await openFreshLocalBoxes({ directory });
      // Takes the default boxes, so it must be created after the opening above and before
      // closeAll.
      const writer = new LocalParentWithEntriesBoxes(DEBT_KIND);
      await writer.upsertParent(debt('old', 1));
      await writer.upsertParent(debt('plain', 9));
      await writer.addEntry(payment('p1', 'plain', 1));
      await writer.addEntry(payment('p2', 'plain', 5));
      // Ends the first session before the same directory is opened again, so what the reader finds
      // has come from the files.
      await first.closeAll();

      const second = await openFreshLocalBoxes({ directory });
      // Built anew, because a repository keeps the boxes it was constructed with and the writer's
      // are closed.
      const reader = new LocalParentWithEntriesBoxes(DEBT_KIND);
      const debts = new EmissionRecorder(reader.watchParents());
      const payments = new EmissionRecorder(reader.watchEntries('plain'));
      // Day 9 comes before day 1, so the dates still sort correctly after being stored and read.
      expect(ids(debts.latest)).toEqual(['plain', 'old']);
      expect(ids(payments.latest)).toEqual(['p2', 'p1']);
      const plain = debts.latest[0]!;
      // Unset optional fields must return as null; undefined would fail this comparison.
      expect([
        plain.interestRate,
        plain.termMonths,
        plain.monthlyInstallment,
        plain.startDate,
      ]).toEqual([null, null, null, null]);
      debts.stop();
      payments.stop();
      await second.closeAll();
    } finally {
      // Placed in finally so that the temporary files go even when an expectation above fails.
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
