/**
 * Types the header builder: environment variables in, header values by name out.
 */
export const SECURITY_HEADERS_FILE: string;
export function appSecurityHeaders(env: Record<string, string | undefined>): Record<string, string>;
