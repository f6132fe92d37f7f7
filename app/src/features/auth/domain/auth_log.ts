/** The account flows' lines on the debug console; nothing is logged anywhere else. */
export function authLog(line: string, stack?: string): void {
  console.debug(stack === undefined ? line : `${line}\n${stack}`);
}

export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  return typeof error;
}

export function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
