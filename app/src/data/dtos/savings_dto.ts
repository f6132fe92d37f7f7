/*
 * Converts savings goals and their movements to request bodies and back from JSON. A goal's update
 * body is cut down from its create body, while a movement has only a create body. Amounts pass
 * through wireDouble and dates through writeDateTime on the way out.
 */
import {
  createBody,
  SAVINGS_GOAL_RECORD,
  SAVINGS_MOVEMENT_RECORD,
} from '@kuvel/contract/wire_records';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import type { JsonMap } from '../../platform/json_readers.ts';
import { type AppCreateBody, type AppUpdateBody, updateBodyOf, wireDouble } from './wire_json.ts';
import { readWireRecord, writeDateTime } from './wire_readers.ts';

/** Body of POST /api/v1/savings/goals. */
export function savingsGoalCreateBody(g: SavingsGoal): AppCreateBody<typeof SAVINGS_GOAL_RECORD> {
  return createBody(g.id, {
    title: g.title,
    targetAmount: wireDouble(g.targetAmount),
    plannedDate: writeDateTime(g.plannedDate),
    createdAt: writeDateTime(g.createdAt),
    iconName: g.iconName,
    iconColorHex: g.iconColorHex,
  });
}

/** Body of PUT /api/v1/savings/goals/{id}: no id, no creation time. */
export function savingsGoalUpdateBody(g: SavingsGoal): AppUpdateBody<typeof SAVINGS_GOAL_RECORD> {
  // A field added to the create body shows up here too unless updateBodyOf removes it.
  return updateBodyOf(savingsGoalCreateBody(g));
}

export function savingsGoalFromJson(json: JsonMap): SavingsGoal {
  return new SavingsGoal(readWireRecord(SAVINGS_GOAL_RECORD, json));
}

/** Body of POST /api/v1/savings/goals/{goalId}/movements; withdrawals carry a negative delta. */
export function savingsMovementCreateBody(
  m: SavingsMovement,
): AppCreateBody<typeof SAVINGS_MOVEMENT_RECORD> {
  // The goal's id goes into the body as well as the path. The sign of the delta is kept, so a
  // withdrawal of 20000 is sent as -20000.0.
  return createBody(m.id, {
    goalId: m.goalId,
    amountDelta: wireDouble(m.amountDelta),
    date: writeDateTime(m.date),
    notes: m.notes,
  });
}

export function savingsMovementFromJson(json: JsonMap): SavingsMovement {
  return new SavingsMovement(readWireRecord(SAVINGS_MOVEMENT_RECORD, json));
}
