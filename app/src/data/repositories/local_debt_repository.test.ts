/*
 * Checks the debt repository on two boxes, one for debts and one for the payments that name them
 * by debtId. Tests write through the repository and compare either the emitted lists, which are
 * sorted newest first, or the raw box keys, which come in key order. The last test works on box
 * files in a temporary directory, to show that records outlive closing and reopening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { DateTime } from '../../platform/date_time.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';
import { EmissionRecorder } from './emission_recorder.ts';
import { LocalDebtRepository } from './local_debt_repository.ts';
import { openTestBoxes, type TestBoxes } from './test_boxes.ts';

/**
 * Only the day in January 2026 varies, so a higher createdDay means a newer debt. Rate, term,
 * installment and start date are left out; the reopening test relies on that.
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

/**
 * The day falls in February 2026. Nothing requires the debt named by debtId to be stored, and
 * several tests add payments without one.
 */
function payment(id: string, debtId: string, day: number): DebtPayment {
  return new DebtPayment({ id, debtId, amount: 50_000, date: DateTime.local(2026, 2, day) });
}

const ids = (list: readonly { readonly id: string }[]) => list.map((r) => r.id);

let boxes: TestBoxes;
let repository: LocalDebtRepository;

beforeEach(async () => {
  boxes = await openTestBoxes();
  repository = new LocalDebtRepository(boxes.debts, boxes.debtPayments);
});

afterEach(async () => {
  await boxes.close();
});

describe('LocalDebtRepository', () => {
  it('uses the open boxes "debts" and "debt_payments" when given none', async () => {
    // Must be built after beforeEach has opened the boxes, since the defaults are looked up during
    // construction.
    const defaults = new LocalDebtRepository();
    await defaults.upsertDebt(debt('d', 1));
    await defaults.addPayment(payment('p', 'd', 1));
    expect([boxes.debts.keys(), boxes.debtPayments.keys()]).toEqual([['d'], ['p']]);
  });

  it('lists debts by createdAt and a debt’s payments by date, newest first', async () => {
    await repository.upsertDebt(debt('old', 1));
    await repository.upsertDebt(debt('new', 20));
    await repository.addPayment(payment('p1', 'new', 3));
    await repository.addPayment(payment('p2', 'new', 9));
    await repository.addPayment(payment('other', 'old', 5));
    const debts = new EmissionRecorder(repository.watchDebts());
    const payments = new EmissionRecorder(repository.watchPayments('new'));
    // Day 20 comes before day 1. The recorders start after the writes, so their first emission is
    // already complete.
    expect(ids(debts.latest)).toEqual(['new', 'old']);
    // Day 9 comes before day 3, and the payment of "old" is filtered out.
    expect(ids(payments.latest)).toEqual(['p2', 'p1']);
    debts.stop();
    payments.stop();
  });

  // The filter is applied to the list, not to the change events: any change in the payments box
  // makes the watcher emit, even when its own list stays the same.
  it('emits the payments again when another debt gets a payment', async () => {
    await repository.addPayment(payment('mine', 'a', 1));
    const recorder = new EmissionRecorder(repository.watchPayments('a'));
    await repository.addPayment(payment('theirs', 'b', 2));
    await recorder.waitForCount(2);
    expect(recorder.values.map(ids)).toEqual([['mine'], ['mine']]);
    recorder.stop();
  });

  it('deleting a debt removes its payments in one write and leaves other debts’ payments', async () => {
    await repository.upsertDebt(debt('a', 1));
    await repository.upsertDebt(debt('b', 2));
    await repository.addPayment(payment('a1', 'a', 1));
    await repository.addPayment(payment('a2', 'a', 2));
    await repository.addPayment(payment('b1', 'b', 3));
    const theirs = new EmissionRecorder(repository.watchPayments('b'));
    await repository.deleteDebt('a');
    expect(boxes.debts.keys()).toEqual(['b']);
    expect(boxes.debtPayments.keys()).toEqual(['b1']);
    // The single write still reports each removed key: one emission on subscribing plus one each
    // for a1 and a2 makes 3, though the payments of "b" never change.
    await theirs.waitForCount(3);
    expect(ids(theirs.latest)).toEqual(['b1']);
    theirs.stop();
  });

  it('replacePayments swaps one debt’s payments; an empty list removes them all', async () => {
    await repository.addPayment(payment('a1', 'a', 1));
    await repository.addPayment(payment('a2', 'a', 2));
    await repository.addPayment(payment('b1', 'b', 3));
    await repository.replacePayments('a', [payment('a3', 'a', 4)]);
    // Keys are expected in key order, not in order of writing: a3 is stored after b1 but is listed
    // first.
    expect(boxes.debtPayments.keys()).toEqual(['a3', 'b1']);
    await repository.replacePayments('a', []);
    expect(boxes.debtPayments.keys()).toEqual(['b1']);
  });

  it('replaceDebts empties the box and stores each debt', async () => {
    await repository.upsertDebt(debt('gone', 1));
    const recorder = new EmissionRecorder(repository.watchDebts());
    await repository.replaceDebts([debt('x', 3), debt('y', 4)]);
    // The starting list, one emission for the removed debt and one for each of the two stored
    // debts make 4.
    await recorder.waitForCount(4);
    // In the last list "y" leads because day 4 is newer than day 3.
    expect(recorder.values.map(ids)).toEqual([['gone'], [], ['x'], ['y', 'x']]);
    recorder.stop();
  });

  it('finds debts and payments again after the box files are reopened', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'kuvel-debts-'));
    try {
      const first = await openFreshLocalBoxes({ directory });
      // Given no boxes, so it writes to the file-backed ones just opened.
      const writer = new LocalDebtRepository();
      await writer.upsertDebt(debt('old', 1));
      await writer.upsertDebt(debt('plain', 9));
      await writer.addPayment(payment('p1', 'plain', 1));
      await writer.addPayment(payment('p2', 'plain', 5));
      // Closed before the second opening, so the reader gets the records from the files and not
      // from boxes still open.
      await first.closeAll();

      const second = await openFreshLocalBoxes({ directory });
      // A new repository is needed here, because the writer still holds the closed boxes.
      const reader = new LocalDebtRepository();
      const debts = new EmissionRecorder(reader.watchDebts());
      const payments = new EmissionRecorder(reader.watchPayments('plain'));
      expect(ids(debts.latest)).toEqual(['plain', 'old']);
      expect(ids(payments.latest)).toEqual(['p2', 'p1']);
      // The order check above has already shown that the first debt is "plain".
      const plain = debts.latest[0]!;
      // Fields that were never set come back as null, not undefined, which toEqual tells apart
      // inside an array.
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
      // Runs also when an expectation fails, so no directory is left behind; force keeps a missing
      // path from raising an error.
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
