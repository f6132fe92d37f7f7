/*
 * Wraps the test verifier with the emulator warning and records what is logged, to pin down how
 * often and with which fields it warns.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { testTokenVerifier } from '../test_support/test_server.ts';
import { EMULATOR_WARNING, warnOnEmulatorTokens } from './emulator_warning.ts';

describe('emulator tokens', () => {
  it('are announced at start and again for each new user they sign in', async () => {
    const warnings: unknown[] = [];
    const log = { warn: (fields: unknown, message: string) => warnings.push([fields, message]) };
    const verify = warnOnEmulatorTokens(
      testTokenVerifier,
      log as unknown as FastifyBaseLogger,
      '127.0.0.1:9099',
    );
    // Awaited one by one to keep the log order. Ana's second sign-in adds nothing, so three
    // sign-ins and the start give three warnings.
    for (const uid of ['ana', 'ana', 'beto']) await verify(`test-token:${uid}`);
    expect(warnings).toEqual([
      [{ authEmulatorHost: '127.0.0.1:9099' }, EMULATOR_WARNING],
      [{ authEmulatorHost: '127.0.0.1:9099', uid: 'ana' }, EMULATOR_WARNING],
      [{ authEmulatorHost: '127.0.0.1:9099', uid: 'beto' }, EMULATOR_WARNING],
    ]);
  });
});
