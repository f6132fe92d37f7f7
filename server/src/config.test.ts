/*
 * Feeds plain objects to `loadConfig` in place of the process environment, so no case depends on
 * the machine running it. The first group checks how raw strings become rate limits and trusted
 * proxies, and which values raise `ConfigError`. The second passes the loaded settings on to
 * `emulatorAuthRefusal`, then tests directly the loopback check that this function relies on for
 * database URLs.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, emulatorAuthRefusal, isLoopbackDatabaseUrl, loadConfig } from './config.ts';
import { DEFAULT_RATE_LIMITS } from './security/rate_limits.ts';

describe('settings', () => {
  it('reads the rate limits, with defaults', () => {
    expect(loadConfig({}).rateLimits).toEqual(DEFAULT_RATE_LIMITS);
    expect(
      loadConfig({
        KUVEL_LIMIT_ADDRESS_PER_MINUTE: '10',
        KUVEL_LIMIT_USER_PER_MINUTE: '9',
        KUVEL_LIMIT_BATCHES_PER_MINUTE: '8',
        KUVEL_LIMIT_SYNC_OPERATIONS_PER_MINUTE: '80',
        KUVEL_LIMIT_CHAT_MESSAGES_PER_HOUR: '7',
      }).rateLimits,
    ).toEqual({
      addressPerMinute: 10,
      userPerMinute: 9,
      batchesPerMinute: 8,
      syncOperationsPerMinute: 80,
      chatMessagesPerHour: 7,
    });
    // Zero is an integer, so it is the `parsed <= 0` half of the check that rejects it; a limit
    // cannot be switched off this way.
    expect(() => loadConfig({ KUVEL_LIMIT_USER_PER_MINUTE: '0' })).toThrow(ConfigError);
  });

  it.each([
    [undefined, false],
    ['2', 2],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
  ])('reads KUVEL_TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ KUVEL_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('refuses to trust every proxy, which lets clients choose their address', () => {
    expect(() => loadConfig({ KUVEL_TRUST_PROXY: 'true' })).toThrow(ConfigError);
  });
});

describe('emulator tokens', () => {
  const EMULATOR = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
  // Each row is a label, an environment and whether starting must be refused. In the socket
  // parameter row the URL names localhost, but a `host` query parameter takes precedence over the
  // hostname, so the database counts as remote.
  it.each([
    ['a local stack', EMULATOR, false],
    [
      'a local stack on a loopback PostgreSQL',
      { ...EMULATOR, DATABASE_URL: 'postgres://k@127.0.0.1:5432/k' },
      false,
    ],
    [
      'a local stack on a Unix socket',
      { ...EMULATOR, DATABASE_URL: 'postgres:///k?host=/run/postgresql' },
      false,
    ],
    ['production', { ...EMULATOR, NODE_ENV: 'production' }, true],
    ['a remote database', { ...EMULATOR, DATABASE_URL: 'postgres://k@db.example.com/k' }, true],
    [
      'a remote database by socket parameter',
      { ...EMULATOR, DATABASE_URL: 'postgres://localhost/k?host=db.example.com' },
      true,
    ],
    ['an unreadable database URL', { ...EMULATOR, DATABASE_URL: 'not a url' }, true],
    [
      'production, explicitly allowed',
      { ...EMULATOR, NODE_ENV: 'production', KUVEL_ALLOW_EMULATOR_AUTH: '1' },
      false,
    ],
    [
      'production without the emulator',
      { NODE_ENV: 'production', DATABASE_URL: 'postgres://db.example.com/k' },
      false,
    ],
  ])('%s', (_label, env, refused) => {
    expect(emulatorAuthRefusal(loadConfig(env)) !== undefined).toBe(refused);
  });

  it.each([
    ['postgres://localhost/k', true],
    ['postgres://[::1]:5432/k', true],
    ['postgres://127.10.0.1/k', true],
    ['postgres://127.0.0.1.example.com/k', false],
    ['postgres://10.0.0.5/k', false],
  ])('%s is on loopback: %s', (url, loopback) => {
    expect(isLoopbackDatabaseUrl(url)).toBe(loopback);
  });
});
