import type { WireField, WireRecord } from '@kuvel/contract/wire_records';
import type { DateTime } from '../../platform/date_time.ts';

/** The app's value of a wire field (a code is the enumeration's member, given per record). */
type ModelValueOf<F extends WireField> = F extends { kind: 'amount' }
  ? number
  : F extends { kind: 'dateTime' }
    ? DateTime
    : F extends { kind: 'optionalText' | 'optionalDate' | 'optionalMonth' }
      ? string | null
      : F extends { kind: 'flag' }
        ? boolean
        : F extends { kind: 'optionalFlag' }
          ? boolean | null
          : F extends { kind: 'integerList' }
            ? readonly number[]
            : F extends { kind: 'dateList' }
              ? readonly string[]
              : F extends { kind: 'choice'; members: readonly (infer M)[] }
                ? M
                : string;

type Fields<R extends WireRecord> = R['fields'];
type NullableKeys<R extends WireRecord> = {
  [K in keyof Fields<R>]: null extends ModelValueOf<Fields<R>[K]> ? K : never;
}[keyof Fields<R>];

/**
 * What a record model is built from, field by field as the contract defines the record: fields
 * that may be null may also be left out. `Codes` gives each code field its enumeration.
 */
export type ModelFieldsOf<
  R extends WireRecord,
  Codes extends { [K in keyof Fields<R>]?: unknown },
> = {
  readonly [K in Exclude<keyof Fields<R>, NullableKeys<R> | keyof Codes>]: ModelValueOf<
    Fields<R>[K]
  >;
} & { readonly [K in NullableKeys<R>]?: ModelValueOf<Fields<R>[K]> } & {
  readonly [K in keyof Codes]: Codes[K];
};

/** A record model's fields as it holds them: every field present, a left-out one null. */
export type Stored<F> = {
  readonly [K in keyof F]-?: Exclude<F[K], undefined> | (undefined extends F[K] ? null : never);
};

type Missing<F, K extends readonly PropertyKey[]> = Exclude<keyof F, K[number]>;

/**
 * The base class of a frozen record model with the given fields (every key of `F`, which the
 * type check demands); a field left out or undefined is held as null.
 */
export function recordModel<F extends object>() {
  return <const K extends readonly (keyof F & string)[]>(
    keys: K & ([Missing<F, K>] extends [never] ? unknown : { missing: Missing<F, K> }),
  ) =>
    class {
      constructor(fields: F) {
        const target = this as Record<string, unknown>;
        const source = fields as Record<string, unknown>;
        for (const key of keys) target[key] = source[key] ?? null;
        Object.freeze(this);
      }
    } as unknown as new (
      fields: F,
    ) => Stored<F>;
}

/** The keys of a wire record, in wire order. */
export function wireKeys<R extends WireRecord>(record: R): (keyof R['fields'] & string)[] {
  return Object.keys(record.fields) as (keyof R['fields'] & string)[];
}
