/*
 * Checks the chat screen's immutable state and the random draw of quick prompts, without rendering
 * anything. The state tests share one starting value and derive variants from it with `copyWith`.
 * The draw tests pass their own random source where the exact order matters, and use the default
 * one where a rule must hold for whatever is drawn.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../platform/date_time.ts';
import { buildRandomQuickPrompts, CHAT_QUICK_PROMPTS } from './chat_quick_prompts.ts';
import { ChatMessage, ChatSession, ChatUsage } from './chat_records.ts';
import { ChatState, DEFAULT_CHAT_DISCLAIMER } from './chat_state.ts';

const T = DateTime.utc(2025, 3, 5, 14, 7);

function session(id: string, title: string | null): ChatSession {
  return new ChatSession({ id, userId: 'u', title, createdAt: T, updatedAt: T });
}

function message(id: string, role: ChatMessage['role']): ChatMessage {
  return new ChatMessage({ id, role, content: id, createdAt: T });
}

describe('ChatState', () => {
  // Shared by the tests below, which is possible because `copyWith` returns a new state and leaves
  // this one as it was.
  const base = ChatState.initial({
    activeSessionId: 's1',
    messages: [message('w', 'assistant')],
    quickPrompts: ['a'],
    sessions: [session('s1', null)],
  });

  it('starts idle with the default disclaimer', () => {
    expect(base).toMatchObject({
      isSending: false,
      isSwitchingSession: false,
      usage: null,
      errorMessage: null,
      disclaimer: DEFAULT_CHAT_DISCLAIMER,
    });
    expect(ChatState.empty()).toMatchObject({ activeSessionId: '', messages: [], sessions: [] });
  });

  it('keeps absent fields, cannot clear the usage, and lets clearError win', () => {
    const usage = new ChatUsage({ consumedTodayTokens: 1, remainingTodayTokens: 2, dailyLimit: 3 });
    const withError = base.copyWith({ usage, errorMessage: 'x' });
    expect(withError.copyWith({}).usage).toBe(usage);
    // An unrelated change keeps the error, so whoever starts a new action has to pass `clearError`
    // to remove it.
    expect(withError.copyWith({ isSending: true }).errorMessage).toBe('x');
    expect(withError.copyWith({ errorMessage: 'y', clearError: true }).errorMessage).toBeNull();
  });

  it.each([
    [null, 'Tavo AI'],
    ['   ', 'Tavo AI'],
    [' Tavo ', 'Tavo AI'],
    ['  Presupuesto de marzo ', 'Presupuesto de marzo'],
    ['Tavo y yo', 'Tavo y yo'],
  ])('titles the session %j as %j', (title, expected) => {
    expect(base.copyWith({ sessions: [session('s1', title)] }).activeSessionTitle).toBe(expected);
  });

  it('titles an unknown active session "Tavo AI"', () => {
    // The active id is still s1 while the list holds only s2, so the lookup finds nothing and the
    // title falls back.
    expect(base.copyWith({ sessions: [session('s2', 'Otra')] }).activeSessionTitle).toBe('Tavo AI');
  });

  it('knows whether the user has written', () => {
    expect(base.hasUserMessages).toBe(false);
    expect(base.copyWith({ messages: [message('m', 'user')] }).hasUserMessages).toBe(true);
  });
});

describe('buildRandomQuickPrompts', () => {
  it('has 50 distinct prompts', () => {
    expect(new Set(CHAT_QUICK_PROMPTS).size).toBe(50);
  });

  it('draws five distinct prompts from the whole list in the order drawn', () => {
    // Each number picks from the prompts still left: 0 takes index 0 of 50; 0.999 × 49 gives 48,
    // the last one left, which is prompt 49; 0.5 × 48 gives 24, which is prompt 25; the two zeros
    // then take prompts 1 and 2.
    const picks = [0, 0.999, 0.5, 0, 0];
    const prompts = buildRandomQuickPrompts(null, () => picks.shift() ?? 0);
    expect(prompts).toEqual([
      CHAT_QUICK_PROMPTS[0],
      CHAT_QUICK_PROMPTS[49],
      CHAT_QUICK_PROMPTS[25],
      CHAT_QUICK_PROMPTS[1],
      CHAT_QUICK_PROMPTS[2],
    ]);
  });

  it('never offers the excluded prompt and still draws five from the other 49', () => {
    const excluded = CHAT_QUICK_PROMPTS[0]!;
    // The default random source is used here, so many runs are needed to give a rare repeat the
    // chance to show up.
    for (let run = 0; run < 200; run++) {
      const prompts = buildRandomQuickPrompts(excluded);
      expect(prompts).toHaveLength(5);
      expect(new Set(prompts).size).toBe(5);
      expect(prompts).not.toContain(excluded);
    }
    // With prompt 0 excluded, a random 0 lands on the first one left, prompt 1.
    expect(buildRandomQuickPrompts(excluded, () => 0)[0]).toBe(CHAT_QUICK_PROMPTS[1]);
  });
});
