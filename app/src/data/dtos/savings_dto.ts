import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { type WireObject, wireDouble } from './wire_json.ts';
import {
  type JsonMap,
  readDateTime,
  readDouble,
  readString,
  readStringOrNull,
  writeDateTime,
} from './wire_readers.ts';

/** Body of POST /api/v1/savings/goals. */
export function savingsGoalCreateBody(g: SavingsGoal): WireObject {
  return {
    id: g.id,
    userId: '',
    title: g.title,
    targetAmount: wireDouble(g.targetAmount),
    plannedDate: writeDateTime(g.plannedDate),
    createdAt: writeDateTime(g.createdAt),
    iconName: g.iconName,
    iconColorHex: g.iconColorHex,
  };
}

/** Body of PUT /api/v1/savings/goals/{id}: no id, no creation time. */
export function savingsGoalUpdateBody(g: SavingsGoal): WireObject {
  return {
    title: g.title,
    targetAmount: wireDouble(g.targetAmount),
    plannedDate: writeDateTime(g.plannedDate),
    iconName: g.iconName,
    iconColorHex: g.iconColorHex,
  };
}

export function savingsGoalFromJson(json: JsonMap): SavingsGoal {
  return new SavingsGoal({
    id: readString(json, 'id'),
    title: readString(json, 'title'),
    targetAmount: readDouble(json, 'targetAmount'),
    plannedDate: readDateTime(json, 'plannedDate'),
    createdAt: readDateTime(json, 'createdAt'),
    iconName: readStringOrNull(json, 'iconName'),
    iconColorHex: readStringOrNull(json, 'iconColorHex'),
  });
}

/** Body of POST /api/v1/savings/goals/{goalId}/movements; withdrawals carry a negative delta. */
export function savingsMovementCreateBody(m: SavingsMovement): WireObject {
  return {
    id: m.id,
    userId: '',
    goalId: m.goalId,
    amountDelta: wireDouble(m.amountDelta),
    date: writeDateTime(m.date),
    notes: m.notes,
  };
}

export function savingsMovementFromJson(json: JsonMap): SavingsMovement {
  return new SavingsMovement({
    id: readString(json, 'id'),
    goalId: readString(json, 'goalId'),
    amountDelta: readDouble(json, 'amountDelta'),
    date: readDateTime(json, 'date'),
    notes: readStringOrNull(json, 'notes'),
  });
}
