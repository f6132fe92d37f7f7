/*
 * Passes plain objects as the environment to check the defaults, the parsed provider settings and
 * the values that must stop the start.
 */
import { describe, expect, it } from 'vitest';
import { loadChatSettings } from './chat_config.ts';

describe('loadChatSettings', () => {
  it('keeps the built-in assistant and 20.000 tokens a day by default', () => {
    expect(loadChatSettings({})).toEqual({ dailyTokenLimit: 20_000, llm: undefined });
  });

  it('reads the provider settings', () => {
    const settings = loadChatSettings({
      KUVEL_CHAT_DAILY_TOKEN_LIMIT: '5000',
      KUVEL_LLM_BASE_URL: 'http://127.0.0.1:11434/v1/',
      KUVEL_LLM_API_KEY: 'secret',
      KUVEL_LLM_MODEL: 'llama3.1',
    });
    // The trailing slash of the base URL is dropped, and the timeout falls back to 20,000 ms
    // because none was given.
    expect(settings).toEqual({
      dailyTokenLimit: 5000,
      llm: {
        baseUrl: 'http://127.0.0.1:11434/v1',
        apiKey: 'secret',
        model: 'llama3.1',
        timeoutMs: 20_000,
      },
    });
  });

  // Zero, text, a non-HTTP URL and a negative timeout must throw rather than fall back to
  // defaults.
  it.each([
    { KUVEL_CHAT_DAILY_TOKEN_LIMIT: '0' },
    { KUVEL_CHAT_DAILY_TOKEN_LIMIT: 'mucho' },
    { KUVEL_LLM_BASE_URL: 'file:///etc/passwd' },
    { KUVEL_LLM_BASE_URL: 'http://x', KUVEL_LLM_TIMEOUT_MS: '-5' },
  ])('refuses %j at start', (env) => {
    expect(() => loadChatSettings(env)).toThrow();
  });
});
