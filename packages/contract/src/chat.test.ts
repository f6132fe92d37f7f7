/*
 * Holds the suggested questions to their promises: fifty, distinct, phrased as Spanish questions
 * and short enough to send.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_QUICK_PROMPTS, MAX_MESSAGE_LENGTH, QUICK_PROMPTS_SHOWN } from './chat.ts';

describe('chat constants', () => {
  it('offers fifty distinct questions, each short enough to be sent', () => {
    expect(CHAT_QUICK_PROMPTS).toHaveLength(50);
    // A Set drops repeats, so one duplicate would make its size 49.
    expect(new Set(CHAT_QUICK_PROMPTS).size).toBe(CHAT_QUICK_PROMPTS.length);
    for (const prompt of CHAT_QUICK_PROMPTS) {
      expect(prompt).toMatch(/^¿.+\?$/);
      expect(prompt.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
    }
    expect(QUICK_PROMPTS_SHOWN).toBeLessThan(CHAT_QUICK_PROMPTS.length);
  });
});
