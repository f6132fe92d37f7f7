/*
 * Runs the chat controller through the chat API against a started backend, in one long scenario
 * whose steps build on each other. Alice gets her first conversation, sends a message, opens a
 * second conversation and returns to the first; Bob then loads under his own id and must not see
 * hers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BackendUnderTest,
  startBackendUnderTest,
} from '../../../testing/backend_under_test.ts';
import { ChatApi } from '../data/chat_api.ts';
import type { ChatState } from '../models/chat_state.ts';
import { ChatController } from './chat_controller.ts';

let backend: BackendUnderTest;

beforeAll(async () => {
  backend = await startBackendUnderTest();
});
afterAll(() => backend.close());

/**
 * Gives each user a controller on a network of their own. `data` reads the state anew at each
 * call, so the result of an earlier call can be compared with a later one.
 */
async function loadedFor(
  uid: string,
): Promise<{ controller: ChatController; data: () => ChatState }> {
  const api = new ChatApi(backend.network(uid).api);
  const controller = new ChatController(() => api);
  await controller.build();
  const data = () => {
    const value = controller.state;
    if (value.status !== 'data') throw new Error(`expected data, got ${value.status}`);
    return value.value;
  };
  return { controller, data };
}

describe('ChatController against the real backend', () => {
  it('starts, talks, switches and keeps users apart', async () => {
    // Random ids make each run start with users the backend has not seen.
    const alice = await loadedFor(`alice-${crypto.randomUUID()}`);
    const first = alice.data();
    expect(first.sessions).toHaveLength(1);
    expect(first.activeSessionTitle).toBe('Tavo AI');
    expect(first.messages.map((m) => m.id)).toEqual([`welcome-${first.activeSessionId}`]);

    await alice.controller.sendMessage('¿En qué categoría gasté más este mes?');
    const answered = alice.data();
    expect(answered.errorMessage).toBeNull();
    expect(answered.messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
    expect(answered.messages[1]?.content).toBe('¿En qué categoría gasté más este mes?');
    // The answer's wording is left open; it only has to be there.
    expect(answered.messages[2]?.content.length).toBeGreaterThan(0);
    expect(answered.usage?.dailyLimit).toBeGreaterThan(0);
    expect(answered.quickPrompts).not.toContain('¿En qué categoría gasté más este mes?');

    await alice.controller.createNewConversation();
    const second = alice.data();
    expect(second.sessions).toHaveLength(2);
    expect(second.activeSessionId).not.toBe(first.activeSessionId);

    await alice.controller.selectConversation(first.activeSessionId);
    const back = alice.data();
    expect(back.errorMessage).toBeNull();
    // The welcome is gone: it was shown locally while the conversation was empty, and the backend
    // returns just the stored exchange.
    expect(back.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(back.usage?.dailyLimit).toBe(answered.usage?.dailyLimit);

    const bob = await loadedFor(`bob-${crypto.randomUUID()}`);
    const bobState = bob.data();
    expect(bobState.sessions).toHaveLength(1);
    expect(bobState.sessions.map((s) => s.id)).not.toContain(first.activeSessionId);
  });
});
