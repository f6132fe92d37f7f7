/*
 * Maps recurring rules to request bodies and back from JSON. The update body is the base here, and
 * the create body extends it with the id and the creation time.
 */
import type { BusinessDayRule, RecurringFrequency } from '@kuvel/contract/recurring_codes';
import { createBody, RECURRING_RULE_RECORD, wireCode } from '@kuvel/contract/wire_records';
import { TransactionType } from '../../domain/models/enums.ts';
import { RecurringRule } from '../../domain/models/recurring_rule.ts';
import type { JsonMap } from '../../platform/json_readers.ts';
import { type AppCreateBody, type AppUpdateBody, wireDouble } from './wire_json.ts';
import { readWireRecord, writeDateTime } from './wire_readers.ts';

/** Body of PUT /api/v1/recurring/{id}: the id travels in the path, "createdAt" stays. */
export function recurringRuleUpdateBody(
  r: RecurringRule,
): AppUpdateBody<typeof RECURRING_RULE_RECORD> {
  // Both lists are copied, so the body does not share arrays with the rule.
  return {
    type: wireCode(RECURRING_RULE_RECORD.fields.type, r.type),
    amount: wireDouble(r.amount),
    categoryId: r.categoryId,
    title: r.title,
    notes: r.notes,
    frequency: r.frequency,
    days: [...r.days],
    startDate: r.startDate,
    endDate: r.endDate,
    paused: r.paused,
    businessDayRule: r.businessDayRule,
    skippedDates: [...r.skippedDates],
    updatedAt: writeDateTime(r.updatedAt),
  };
}

/** Body of POST /api/v1/recurring. */
export function recurringRuleCreateBody(
  r: RecurringRule,
): AppCreateBody<typeof RECURRING_RULE_RECORD> {
  // Taking updatedAt out and adding it back last places it after createdAt, since objects keep the
  // insertion order of such keys.
  const { updatedAt, ...fields } = recurringRuleUpdateBody(r);
  return createBody(r.id, { ...fields, createdAt: writeDateTime(r.createdAt), updatedAt });
}

export function recurringRuleFromJson(json: JsonMap): RecurringRule {
  const wire = readWireRecord(RECURRING_RULE_RECORD, json);
  // The type arrives as a numeric index into TransactionType.values, so the order of that list is
  // part of the wire format. The two casts change only the static type; the values pass on as
  // read.
  return new RecurringRule({
    ...wire,
    type: TransactionType.values[wire.type],
    frequency: wire.frequency as RecurringFrequency,
    businessDayRule: wire.businessDayRule as BusinessDayRule,
  });
}
