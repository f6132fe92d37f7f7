import { ValueTag } from './tagged_value.ts';
import { FIRST_TYPE_BYTE, type TypeRegistry } from './type_registry.ts';

/** What a typed box holds; an untyped box takes every value the store can write. */
export interface BoxValueType<V> {
  readonly name: string;
  accepts(value: unknown): value is V;
  /**
   * Whether a stored value with this tag byte is one the box holds, told without decoding it;
   * null when only the value can tell (it is then decoded at opening to be checked).
   */
  acceptsTag?(tag: number, registry: TypeRegistry): boolean | null;
}

/** Values of one record class. */
export function recordValues<V>(
  recordClass: abstract new (...args: never[]) => V,
): BoxValueType<V> {
  return {
    name: recordClass.name,
    accepts: (value: unknown): value is V => value instanceof recordClass,
    acceptsTag: (tag, registry) => {
      if (tag < FIRST_TYPE_BYTE) return null;
      // An encoder builds instances of its record class.
      const made = registry.adapterForTypeByte(tag)?.recordClass;
      if (made === undefined) return null;
      return made === recordClass || made.prototype instanceof recordClass;
    },
  };
}

/** Text values (the outbox keeps one JSON text per operation). */
export const textValues: BoxValueType<string> = {
  name: 'text',
  accepts: (value: unknown): value is string => typeof value === 'string',
  acceptsTag: (tag) => (tag === ValueTag.text ? true : null),
};
