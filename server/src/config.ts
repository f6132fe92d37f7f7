/**
 * Server settings, read once from the environment at start.
 *
 * PORT, HOST               where the HTTP server listens (8080, 127.0.0.1)
 * DATABASE_URL             a PostgreSQL server; without it PGlite runs in-process
 * KUVEL_DATA_DIR           PGlite's data directory (".kuvel/db"); "memory://" keeps it in memory
 * FIREBASE_PROJECT_ID      the Firebase project whose ID tokens are accepted ("demo-kuvel")
 * FIREBASE_AUTH_EMULATOR_HOST  set only against the Auth emulator: its unsigned tokens are accepted;
 *                          refused at start with NODE_ENV=production or a DATABASE_URL off loopback
 * KUVEL_ALLOW_EMULATOR_AUTH "1" starts with emulator tokens even then (a staging box, knowingly)
 * NODE_ENV                 "production" marks a deployment
 * KUVEL_TRUST_PROXY        proxies in front of the server whose X-Forwarded-For/-Proto are believed:
 *                          a hop count ("1") or comma-separated addresses/CIDRs; unset trusts none
 * KUVEL_LIMIT_ADDRESS_PER_MINUTE      API requests per client address, before the token check (3000)
 * KUVEL_LIMIT_USER_PER_MINUTE         a user's requests other than batches and chat messages (600)
 * KUVEL_LIMIT_BATCHES_PER_MINUTE      a user's sync batches (60)
 * KUVEL_LIMIT_SYNC_OPERATIONS_PER_MINUTE  the operations in those batches (3000)
 * KUVEL_LIMIT_CHAT_MESSAGES_PER_HOUR  a user's messages to the assistant (60)
 * KUVEL_CORS_ORIGINS       comma-separated origins allowed to call the API; unset or "*" allows any
 * KUVEL_BODY_LIMIT_BYTES   the largest request body accepted (1 MiB)
 * LOG_LEVEL                pino level ("info")
 */

import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './security/rate_limits.ts';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = '.kuvel/db';
export const DEFAULT_FIREBASE_PROJECT_ID = 'demo-kuvel';
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export type CorsOrigins = 'any' | readonly string[];

/** Fastify's `trustProxy`: none, a number of hops, or the proxies' addresses. */
export type TrustedProxies = false | number | readonly string[];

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
  readonly production: boolean;
  readonly allowEmulatorAuth: boolean;
  readonly trustProxy: TrustedProxies;
  readonly rateLimits: RateLimitSettings;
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

function parseTrustProxy(value: string | undefined): TrustedProxies {
  const text = nonEmpty(value);
  if (text === undefined) return false;
  if (/^\d+$/.test(text)) return Number(text);
  if (/^(true|\*)$/i.test(text)) {
    // Trusting every hop lets any client pick its own address and escape the per-address limit.
    throw new ConfigError("KUVEL_TRUST_PROXY must be a hop count or the proxies' addresses");
  }
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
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
    production: nonEmpty(env.NODE_ENV) === 'production',
    allowEmulatorAuth: nonEmpty(env.KUVEL_ALLOW_EMULATOR_AUTH) === '1',
    trustProxy: parseTrustProxy(env.KUVEL_TRUST_PROXY),
    rateLimits: {
      addressPerMinute: positiveInteger(
        'KUVEL_LIMIT_ADDRESS_PER_MINUTE',
        env.KUVEL_LIMIT_ADDRESS_PER_MINUTE,
        DEFAULT_RATE_LIMITS.addressPerMinute,
      ),
      userPerMinute: positiveInteger(
        'KUVEL_LIMIT_USER_PER_MINUTE',
        env.KUVEL_LIMIT_USER_PER_MINUTE,
        DEFAULT_RATE_LIMITS.userPerMinute,
      ),
      batchesPerMinute: positiveInteger(
        'KUVEL_LIMIT_BATCHES_PER_MINUTE',
        env.KUVEL_LIMIT_BATCHES_PER_MINUTE,
        DEFAULT_RATE_LIMITS.batchesPerMinute,
      ),
      syncOperationsPerMinute: positiveInteger(
        'KUVEL_LIMIT_SYNC_OPERATIONS_PER_MINUTE',
        env.KUVEL_LIMIT_SYNC_OPERATIONS_PER_MINUTE,
        DEFAULT_RATE_LIMITS.syncOperationsPerMinute,
      ),
      chatMessagesPerHour: positiveInteger(
        'KUVEL_LIMIT_CHAT_MESSAGES_PER_HOUR',
        env.KUVEL_LIMIT_CHAT_MESSAGES_PER_HOUR,
        DEFAULT_RATE_LIMITS.chatMessagesPerHour,
      ),
    },
  };
}

/**
 * Why this configuration must not start, or undefined. With FIREBASE_AUTH_EMULATOR_HOST set,
 * firebase-admin accepts unsigned tokens for any uid: that is only allowed for a local stack
 * (not production, database on this machine) unless KUVEL_ALLOW_EMULATOR_AUTH=1 says otherwise.
 */
export function emulatorAuthRefusal(config: ServerConfig): string | undefined {
  if (config.authEmulatorHost === undefined || config.allowEmulatorAuth) return undefined;
  if (config.production) {
    return 'FIREBASE_AUTH_EMULATOR_HOST is set with NODE_ENV=production: anyone could sign in as any user. Unset it, or set KUVEL_ALLOW_EMULATOR_AUTH=1 to accept emulator tokens anyway.';
  }
  if (config.databaseUrl !== undefined && !isLoopbackDatabaseUrl(config.databaseUrl)) {
    return 'FIREBASE_AUTH_EMULATOR_HOST is set while DATABASE_URL points at another machine: anyone could sign in as any user of that database. Unset it, or set KUVEL_ALLOW_EMULATOR_AUTH=1 to accept emulator tokens anyway.';
  }
  return undefined;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|::1)$/i;

/** A PostgreSQL URL whose server is this machine (loopback address or a Unix socket). */
export function isLoopbackDatabaseUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const socketOrHost = parsed.searchParams.get('host');
  if (socketOrHost !== null) {
    return socketOrHost.startsWith('/') || LOOPBACK_HOST.test(socketOrHost);
  }
  return parsed.hostname === '' || LOOPBACK_HOST.test(parsed.hostname);
}
