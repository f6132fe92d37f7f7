/*
 * Exercises the debts controller against a real box-backed repository, writing through the
 * controller and reading the boxes directly. The first group covers building a debt from form
 * input: ids, trimming, defaults and the status kept on edit. The second covers payments, deletes
 * and the switch between active and paid. Boxes are opened anew for each test, so ids such as 'd1'
 * can be reused freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { DEBT_KIND } from '../../../data/repositories/parent_with_entries_kinds.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { Debt } from '../../../domain/models/debt.ts';
import { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { type DebtInput, DebtsController } from './debts_controller.ts';

/**
 * Requires version digit 4 and a variant digit of 8, 9, a or b, as a random UUID has.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CREATED = DateTime.local(2026, 1, 31, 8);

let boxes: TestBoxes;
let repository: LocalParentWithEntriesBoxes<Debt, DebtPayment>;
let controller: DebtsController;

beforeEach(async () => {
  boxes = await openTestBoxes();
  // The repository wraps the same boxes the tests inspect, so a write is visible without going
  // through a stream.
  repository = new LocalParentWithEntriesBoxes(DEBT_KIND, boxes.debts, boxes.debtPayments);
  controller = new DebtsController(() => repository);
});

afterEach(() => boxes.close());

/**
 * Has no id or creation date, so passing it unchanged creates a new debt with the current time.
 */
const FORM: DebtInput = {
  title: ' Tarjeta Visa ',
  totalAmount: 1_200_000,
  iconColorHex: '#FF0000',
  notes: '',
};

describe('DebtsController.upsertDebt', () => {
  it('creates an active debt with a new id every call, trimming what was typed', async () => {
    // Taken before the writes as a lower bound for the default creation time. Asserting "not
    // before" also accepts an equal instant, which a fast run can produce.
    const before = DateTime.now();
    await controller.upsertDebt({ ...FORM, notes: '   ', iconName: null });
    await controller.upsertDebt(FORM);
    const debts = boxes.debts.values();
    expect(debts).toHaveLength(2);
    // Two equal ids would collapse in the set and give size 1.
    expect(new Set(debts.map((d) => d.id)).size).toBe(2);
    for (const debt of debts) {
      expect(debt.id).toMatch(UUID_V4);
      expect(debt).toMatchObject({
        title: 'Tarjeta Visa',
        totalAmount: 1_200_000,
        status: 'active',
        notes: null,
        iconName: null,
        iconColorHex: '#FF0000',
        interestRate: null,
        termMonths: null,
        monthlyInstallment: null,
        startDate: null,
      });
      expect(debt.createdAt.isBefore(before)).toBe(false);
    }
  });

  it('keeps the optional figures as given', async () => {
    const start = DateTime.local(2026, 2, 1);
    await controller.upsertDebt({
      ...FORM,
      id: 'd1',
      createdAt: CREATED,
      iconName: ' credit-card ',
      notes: ' cuota fija ',
      interestRate: 28.5,
      termMonths: 24,
      monthlyInstallment: 65_000.5,
      startDate: start,
    });
    const debt = boxes.debts.get('d1');
    expect(debt).toMatchObject({
      iconName: 'credit-card',
      notes: 'cuota fija',
      interestRate: 28.5,
      termMonths: 24,
      monthlyInstallment: 65_000.5,
    });
    // Dates are compared with their own `equals`, apart from the plain fields matched above.
    expect(debt?.createdAt.equals(CREATED)).toBe(true);
    expect(debt?.startDate?.equals(start)).toBe(true);
  });

  it.each([
    ['active', 'active'],
    ['paid', 'paid'],
  ] as const)(
    'replaces an %s debt with the same id and keeps its status',
    async (status, expected) => {
      // Stored through the repository because the form input has no status field; the controller
      // has to look the status up by id.
      await repository.upsertParent(
        new Debt({ id: 'd1', title: 'Viejo', totalAmount: 5, createdAt: CREATED, status }),
      );
      await controller.upsertDebt({ ...FORM, id: 'd1', createdAt: CREATED, notes: 'nota nueva' });
      expect(boxes.debts.values()).toHaveLength(1);
      expect(boxes.debts.get('d1')).toMatchObject({
        title: 'Tarjeta Visa',
        totalAmount: 1_200_000,
        notes: 'nota nueva',
        status: expected,
      });
    },
  );

  it('treats a given id that is not stored as a new active debt', async () => {
    // The lookup finds no such debt, so the status falls back to active while the given id is
    // kept.
    await controller.upsertDebt({ ...FORM, id: 'from-elsewhere' });
    expect(boxes.debts.get('from-elsewhere')?.status).toBe('active');
  });
});

describe('DebtsController payments and deletes', () => {
  it('adds payments with new ids and optional notes', async () => {
    const date = DateTime.local(2026, 3, 7);
    // No debt 'd1' is stored here: adding a payment does not require its parent to exist.
    await controller.addPayment({ amount: 150_000, date, debtId: 'd1', notes: '  ' });
    await controller.addPayment({ amount: 50_000, date, debtId: 'd1', notes: ' abono ' });
    const payments = boxes.debtPayments.values();
    // Ids are random, so the check does not depend on the order in which the box returns the
    // payments.
    expect(payments.map((p) => [p.debtId, p.amount, p.notes])).toEqual(
      expect.arrayContaining([
        ['d1', 150_000, null],
        ['d1', 50_000, 'abono'],
      ]),
    );
    expect(payments.every((p) => UUID_V4.test(p.id))).toBe(true);
    expect(payments[0]?.id).not.toBe(payments[1]?.id);
  });

  it('deletes a payment, and a debt with its payments', async () => {
    await controller.upsertDebt({ ...FORM, id: 'd1' });
    // Put straight into the box to get fixed ids, which `addPayment` would not allow.
    await boxes.debtPayments.put(
      'p1',
      new DebtPayment({ id: 'p1', debtId: 'd1', amount: 1, date: CREATED }),
    );
    await boxes.debtPayments.put(
      'p2',
      new DebtPayment({ id: 'p2', debtId: 'd1', amount: 2, date: CREATED }),
    );
    await controller.deletePayment('p1');
    expect(boxes.debtPayments.keys()).toEqual(['p2']);
    await controller.deleteDebt('d1');
    // Both lists must be empty: deleting the debt takes the remaining payment p2 with it.
    expect([boxes.debts.keys(), boxes.debtPayments.keys()]).toEqual([[], []]);
  });

  it('marks a debt paid when its payments reach the total, and active again below it', async () => {
    await controller.upsertDebt({ ...FORM, id: 'd1', totalAmount: 500_000 });
    const date = DateTime.local(2026, 3, 4, 21);
    // A function rather than a value, because a status change stores a new Debt and an object read
    // earlier would keep the old status.
    const stored = () => boxes.debts.get('d1')!;
    const payments = () => boxes.debtPayments.values();
    const known = () => ({ debt: stored(), payments: payments() });
    // `known()` is evaluated before the call, so it lacks the new payment; the controller adds
    // that one itself. 300,000 of 500,000 leaves the debt active.
    await controller.addPayment({ amount: 300_000, date, debtId: 'd1', notes: '' }, known());
    expect(stored().status).toBe('active');
    // 300,000 + 200,000 equals the total exactly, which already counts as paid.
    await controller.addPayment({ amount: 200_000, date, debtId: 'd1', notes: '' }, known());
    expect(stored().status).toBe('paid');
    // Whichever payment comes first, 200,000 or 300,000 remains, both below 500,000.
    await controller.deletePayment(payments()[0]!.id, known());
    expect(stored().status).toBe('active');
  });
});
