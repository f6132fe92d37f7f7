import type { AsyncValue } from '../../platform/container.ts';

/** What a failure says in a view: "Error: " and the failure's own message. */
export function errorText(error: unknown): string {
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}

type ValuesOf<T extends readonly AsyncValue<unknown>[]> = {
  readonly [K in keyof T]: T[K] extends AsyncValue<infer V> ? V : never;
};

/**
 * The values together: the first one that is not data, in the order given, decides (still
 * loading, or failed); once all have data, their values in that order.
 */
export function allOf<T extends readonly AsyncValue<unknown>[]>(
  ...values: T
): AsyncValue<ValuesOf<T>> {
  for (const value of values) {
    if (value.status !== 'data') return value;
  }
  const data = values.map((value) => (value.status === 'data' ? value.value : undefined));
  return { status: 'data', value: data as unknown as ValuesOf<T> };
}
