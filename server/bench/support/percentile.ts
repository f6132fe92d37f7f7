/** The value below which `share` of `values` lie (0 for none); sorts `values` in place. */
export function percentile(values: number[], share: number): number {
  if (values.length === 0) return 0;
  values.sort((a, b) => a - b);
  return values[Math.min(values.length - 1, Math.ceil(share * values.length) - 1)] ?? 0;
}
