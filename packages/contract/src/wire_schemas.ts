import * as z from 'zod/mini';
import { checkField } from './field_rules.ts';
import type { WireField, WireRecord, WireValueOf } from './wire_records.ts';

/**
 * Zod schemas of the wire records, built from their field tables and the backend's field rules:
 * what the server validates bodies, paths and queries with. The output is the accepted value,
 * normalised as the rules say.
 */

type FieldOutput<F extends WireField> = F extends { kind: 'id'; optional: true }
  ? string | undefined
  : WireValueOf<F>;

export type FieldSchema<F extends WireField> = z.ZodMiniType<FieldOutput<F>, unknown>;

export function fieldSchema<F extends WireField>(field: F): FieldSchema<F> {
  // An optional input lets an absent key reach the rules, which decide what absence means.
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((value, ctx) => {
      const result = checkField(field, value);
      if (result.ok) return result.value as FieldOutput<F>;
      ctx.issues.push({ code: 'custom', message: result.expectation, input: value });
      return z.NEVER;
    }),
  );
}

type BodyShape<R extends WireRecord, K extends keyof R['fields']> = {
  [P in K]: FieldSchema<R['fields'][P]>;
};

export type BodySchema<R extends WireRecord, K extends keyof R['fields']> = z.ZodMiniObject<
  BodyShape<R, K>
>;

/** The schema of a body holding `keys` of the record; anything but a JSON object is refused. */
export function bodySchema<R extends WireRecord, const K extends keyof R['fields'] & string>(
  record: R,
  keys: readonly K[],
): BodySchema<R, K> {
  const shape = {} as Record<string, FieldSchema<WireField>>;
  for (const key of keys) shape[key] = fieldSchema(record.fields[key] as WireField);
  return z.object(shape, { error: 'must be a JSON object.' }) as unknown as BodySchema<R, K>;
}

export const createBodySchema = <R extends WireRecord>(record: R) =>
  bodySchema<R, R['createKeys'][number]>(record, record.createKeys);
export const updateBodySchema = <R extends WireRecord>(record: R) =>
  bodySchema<R, R['updateKeys'][number]>(record, record.updateKeys);

const ID_FIELD = { kind: 'id' } as const;
const OPTIONAL_DATE_TIME = z.pipe(
  z.optional(z.unknown()),
  z.transform((value, ctx) => {
    if (value === undefined || value === null) return null;
    const result = checkField({ kind: 'dateTime' }, value);
    if (result.ok) return result.value as string;
    ctx.issues.push({ code: 'custom', message: result.expectation, input: value });
    return z.NEVER;
  }),
);

/** Path parameters that are record identifiers. */
export function idParamsSchema<const K extends string>(
  names: readonly K[],
): z.ZodMiniObject<{ [P in K]: FieldSchema<typeof ID_FIELD> }> {
  const shape = {} as Record<string, FieldSchema<typeof ID_FIELD>>;
  for (const name of names) shape[name] = fieldSchema(ID_FIELD);
  return z.object(shape) as unknown as z.ZodMiniObject<{
    [P in K]: FieldSchema<typeof ID_FIELD>;
  }>;
}

/** GET /transactions?start&end: optional instants, start included and end excluded. */
export const TRANSACTION_LIST_QUERY = z.object({
  start: OPTIONAL_DATE_TIME,
  end: OPTIONAL_DATE_TIME,
});

/**
 * The first issue of a failed parse as one sentence: `"title" in the body must not be blank.`;
 * `where` names the part ("body", "path", "query").
 */
export function describeIssue(error: z.core.$ZodError, where: string): string {
  const issue = error.issues[0];
  if (issue === undefined) return `The ${where} is invalid.`;
  const { detail } = wordingOf(issue);
  if (detail !== undefined) return detail;
  const key = issue.path[0];
  return key === undefined
    ? `The ${where} ${issue.message}`
    : `"${String(key)}" in the ${where} ${issue.message}`;
}

/**
 * How a refusal reads when "<key> in the <part> <message>" is not its sentence: `detail` is the
 * whole sentence, `title` the problem's title (the app shows it as it comes).
 */
export interface IssueWording {
  readonly detail?: string;
  readonly title?: string;
}

type RefinementContext = Parameters<Parameters<typeof z.transform>[0]>[1];

/** Records a refusal in a transform (its message, worded as `wording` says) and ends it. */
export function refuse(
  ctx: RefinementContext,
  input: unknown,
  message: string,
  wording: IssueWording = {},
): typeof z.NEVER {
  ctx.issues.push({ code: 'custom', message, input, params: { ...wording } });
  return z.NEVER;
}

function wordingOf(issue: z.core.$ZodIssue): IssueWording {
  const params = issue.code === 'custom' ? (issue.params as IssueWording | undefined) : undefined;
  return params ?? {};
}

/** The title the first issue of a failed parse asks for; undefined for the status's own. */
export function issueTitle(error: z.core.$ZodError): string | undefined {
  const issue = error.issues[0];
  return issue === undefined ? undefined : wordingOf(issue).title;
}
