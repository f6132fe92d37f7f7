/*
 * Checks the debt and savings providers through a container whose repositories are replaced by
 * box-backed ones. Each test reads the stream providers first, writes through the controllers,
 * waits for the streams to deliver and then looks at the latest value. The path under test
 * therefore runs from controller to repository to stream to provider state. Boxes and container
 * are rebuilt before each test, so no subscription or stored row carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { DEBT_KIND, SAVINGS_KIND } from '../../../data/repositories/parent_with_entries_kinds.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import {
  type AsyncValue,
  Container,
  overrideProvider,
  type StreamState,
} from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { debtRepositoryProvider, savingsRepositoryProvider } from '../../../providers/providers.ts';
import {
  savingsControllerProvider,
  savingsGoalsProvider,
  savingsMovementsProvider,
} from '../../savings/controllers/savings_providers.ts';
import { debtPaymentsProvider, debtsControllerProvider, debtsProvider } from './debts_providers.ts';

let boxes: TestBoxes;
let container: Container;

beforeEach(async () => {
  boxes = await openTestBoxes();
  // Overrides sit at the repository level, so the controllers and stream providers above them are
  // the real ones and share the same boxes.
  container = new Container({
    overrides: [
      overrideProvider(
        debtRepositoryProvider,
        () => new LocalParentWithEntriesBoxes(DEBT_KIND, boxes.debts, boxes.debtPayments),
      ),
      overrideProvider(
        savingsRepositoryProvider,
        () =>
          new LocalParentWithEntriesBoxes(SAVINGS_KIND, boxes.savingsGoals, boxes.savingsMovements),
      ),
    ],
  });
});
afterEach(() => boxes.close());

/**
 * Null stands for anything but loaded data, so an expected empty list cannot be met by a stream
 * that is still loading or has failed.
 */
function idsOf<T extends { id: string }>(value: AsyncValue<readonly T[]>): string[] | null {
  return value.status === 'data' ? value.value.map((item) => item.id) : null;
}

async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, which gives the streams their
  // turn to deliver the writes.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function latest<T>(state: StreamState<T>): AsyncValue<T> {
  return state.value;
}

describe('debt and savings providers', () => {
  it('give one member per id, each following its own payments', async () => {
    // Identity matters, not just equal content: the family must return the same provider object
    // for an id, so that repeated reads share one state.
    expect(debtPaymentsProvider('d1')).toBe(debtPaymentsProvider('d1'));
    expect(debtPaymentsProvider('d1')).not.toBe(debtPaymentsProvider('d2'));
    const debts = container.read(debtsProvider);
    // Read before any write, so the later values have to arrive as updates to lists that started
    // out empty.
    const d1 = container.read(debtPaymentsProvider('d1'));
    const d2 = container.read(debtPaymentsProvider('d2'));
    const controller = container.read(debtsControllerProvider);

    await controller.upsertDebt({
      id: 'd1',
      title: 'Tarjeta',
      totalAmount: 100,
      iconColorHex: '',
      notes: '',
    });
    // Passes no known debt, so the controller adds the payment without touching the debt's status.
    await controller.addPayment({ amount: 40, date: DateTime.now(), debtId: 'd1', notes: '' });
    await settle();
    expect(idsOf(latest(debts))).toEqual(['d1']);
    const payments = latest(d1);
    expect(
      payments.status === 'data' ? payments.value.map((p) => [p.debtId, p.amount]) : null,
    ).toEqual([['d1', 40]]);
    // An empty list rather than null: d2 has loaded, and the payment for d1 did not leak into it.
    expect(idsOf(latest(d2))).toEqual([]);
  });

  it('show a saved movement in the goal list member at once', async () => {
    const goals = container.read(savingsGoalsProvider);
    const movements = container.read(savingsMovementsProvider('g1'));
    const controller = container.read(savingsControllerProvider);
    await controller.upsertGoal({
      id: 'g1',
      title: 'Viaje',
      targetAmount: 1_000,
      plannedDate: DateTime.now().addDays(30),
      iconColorHex: '',
    });
    await controller.addMovement({
      amountDelta: 250,
      date: DateTime.now(),
      goalId: 'g1',
      notes: '',
    });
    await settle();
    expect(idsOf(latest(goals))).toEqual(['g1']);
    const value = latest(movements);
    // Expects the 250 from the movement that was added after the list was first read.
    expect(value.status === 'data' ? value.value.map((m) => m.amountDelta) : null).toEqual([250]);
  });
});
