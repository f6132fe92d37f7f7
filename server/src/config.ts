/**
 * Server settings, read once from the environment at start.
 *
 * PORT, HOST               where the HTTP server listens (8080, 127.0.0.1)
 * DATABASE_URL             a PostgreSQL server; without it PGlite runs in-process
 * KUVEL_DATA_DIR           PGlite's data directory (".kuvel/db"); "memory://" keeps it in memory
 * FIREBASE_PROJECT_ID      the Firebase project whose ID tokens are accepted ("demo-kuvel")
 * FIREBASE_AUTH_EMULATOR_HOST  set only against the Auth emulator: its unsigned tokens are accepted
 * KUVEL_CORS_ORIGINS       comma-separated origins allowed to call the API; unset or "*" allows any
 * KUVEL_BODY_LIMIT_BYTES   the largest request body accepted (1 MiB)
 * LOG_LEVEL                pino level ("info")
 */

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = '.kuvel/db';
export const DEFAULT_FIREBASE_PROJECT_ID = 'demo-kuvel';
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export type CorsOrigins = 'any' | readonly string[];

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  readonly databaseUrl: string | undefined;
  readonly dataDir: string;
  readonly firebaseProjectId: string;
  readonly authEmulatorHost: string | undefined;
  readonly corsOrigins: CorsOrigins;
  readonly bodyLimitBytes: number;
  readonly logLevel: string;
}

export class ConfigError extends Error {}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  const parsed = Number(text);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new ConfigError(`${name} must be a positive integer, got "${text}"`);
  }
  return parsed;
}

function parseCorsOrigins(value: string | undefined): CorsOrigins {
  const text = nonEmpty(value);
  if (text === undefined || text === '*') return 'any';
  const origins = text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin.length > 0);
  return origins.length === 0 ? 'any' : origins;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = positiveInteger('PORT', env.PORT, DEFAULT_PORT);
  if (port > 65_535) throw new ConfigError(`PORT must be at most 65535, got ${port}`);
  return {
    port,
    host: nonEmpty(env.HOST) ?? DEFAULT_HOST,
    databaseUrl: nonEmpty(env.DATABASE_URL),
    dataDir: nonEmpty(env.KUVEL_DATA_DIR) ?? DEFAULT_DATA_DIR,
    firebaseProjectId: nonEmpty(env.FIREBASE_PROJECT_ID) ?? DEFAULT_FIREBASE_PROJECT_ID,
    authEmulatorHost: nonEmpty(env.FIREBASE_AUTH_EMULATOR_HOST),
    corsOrigins: parseCorsOrigins(env.KUVEL_CORS_ORIGINS),
    bodyLimitBytes: positiveInteger(
      'KUVEL_BODY_LIMIT_BYTES',
      env.KUVEL_BODY_LIMIT_BYTES,
      DEFAULT_BODY_LIMIT_BYTES,
    ),
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'info',
  };
}
