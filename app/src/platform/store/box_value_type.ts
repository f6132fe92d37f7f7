/** What a typed box holds; an untyped box takes every value the store can write. */
export interface BoxValueType<V> {
  readonly name: string;
  accepts(value: unknown): value is V;
}

/** Values of one record class. */
export function recordValues<V>(
  recordClass: abstract new (...args: never[]) => V,
): BoxValueType<V> {
  return {
    name: recordClass.name,
    accepts: (value: unknown): value is V => value instanceof recordClass,
  };
}

/** Text values (the outbox keeps one JSON text per operation). */
export const textValues: BoxValueType<string> = {
  name: 'text',
  accepts: (value: unknown): value is string => typeof value === 'string',
};
