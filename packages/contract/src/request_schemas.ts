import * as z from 'zod/mini';
import { MAX_CATEGORY_PROPOSAL_TEXT_LENGTH, MAX_NAME_LENGTH } from './field_limits.ts';
import { checkField } from './field_rules.ts';
import { MAX_CATEGORY_PROPOSALS } from './route_table.ts';
import { refuse } from './wire_schemas.ts';

/**
 * Schemas of the request parts that are not wire records: the category proposals of an import,
 * the CDT catalogue's term and the sync batch's envelope. Their refusals read as the routes have
 * always worded them.
 */

const OBJECT_REFUSAL = { error: 'must be a JSON object.' } as const;
const anyValue = () => z.optional(z.unknown());

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ProposalDescription {
  readonly id: string;
  readonly text: string;
  readonly type: 'expense' | 'income';
}

const DESCRIPTION_ID = { kind: 'text', limit: { maxLength: MAX_NAME_LENGTH } } as const;
const DESCRIPTION_TEXT = {
  kind: 'text',
  limit: { maxLength: MAX_CATEGORY_PROPOSAL_TEXT_LENGTH },
} as const;

/** POST /imports/category-proposals: at most MAX_CATEGORY_PROPOSALS descriptions. */
export const CATEGORY_PROPOSALS_BODY = z.object(
  {
    descriptions: z.pipe(
      anyValue(),
      z.transform((value, ctx) => {
        if (!Array.isArray(value)) return refuse(ctx, value, 'must be a list.');
        if (value.length > MAX_CATEGORY_PROPOSALS) {
          const detail = `"descriptions" holds at most ${MAX_CATEGORY_PROPOSALS} entries.`;
          return refuse(ctx, value, detail, { detail });
        }
        const descriptions: ProposalDescription[] = [];
        for (const [index, entry] of value.entries()) {
          const where = `description ${index}`;
          if (!isPlainObject(entry)) {
            return refuse(ctx, entry, OBJECT_REFUSAL.error, {
              detail: `The ${where} must be a JSON object.`,
            });
          }
          const checks = [
            ['id', checkField(DESCRIPTION_ID, entry.id)],
            ['text', checkField(DESCRIPTION_TEXT, entry.text)],
            ['type', checkField({ kind: 'code', members: ['expense', 'income'] }, entry.type)],
          ] as const;
          for (const [key, check] of checks) {
            if (!check.ok) {
              return refuse(ctx, entry, check.expectation, {
                detail: `"${key}" in the ${where} ${check.expectation}`,
              });
            }
          }
          descriptions.push({
            id: entry.id as string,
            text: entry.text as string,
            type: entry.type === 1 ? 'income' : 'expense',
          });
        }
        return descriptions;
      }),
    ),
  },
  OBJECT_REFUSAL,
);

/** GET /products/cdts?days: one of `knownDays`, `fallback` when absent. */
export function cdtQuery(knownDays: readonly number[], fallback: number) {
  return z.object(
    {
      days: z.pipe(
        anyValue(),
        z.transform((value, ctx) => {
          if (value === undefined) return fallback;
          const days = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : 0;
          if (knownDays.includes(days)) return days;
          const detail = `"days" must be one of ${knownDays.join(', ')}.`;
          return refuse(ctx, value, detail, { detail });
        }),
      ),
    },
    OBJECT_REFUSAL,
  );
}

/**
 * POST /sync/batch: the list of operations, at most `maxOperations`. Each operation is read on
 * its own, so that a bad one is that operation's 400 and not the batch's.
 */
export function syncBatchBody(maxOperations: number) {
  return z.object(
    {
      operations: z.pipe(
        anyValue(),
        z.transform((value, ctx): unknown[] => {
          if (!Array.isArray(value)) {
            return refuse(ctx, value, 'must be a JSON array.', {
              detail: '"operations" must be a JSON array.',
            });
          }
          if (value.length > maxOperations) {
            const detail = `A batch holds at most ${maxOperations} operations.`;
            return refuse(ctx, value, detail, { detail });
          }
          return value;
        }),
      ),
    },
    OBJECT_REFUSAL,
  );
}
