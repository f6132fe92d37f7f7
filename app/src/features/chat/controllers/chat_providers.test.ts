/*
 * Runs the chat provider in a real container against a test backend, with only the API client
 * overridden. One test follows a controller from a failed load to a fresh one after invalidation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { apiClientProvider } from '../../../providers/providers.ts';
import { ChatTestBackend } from '../../../testing/chat_test_backend.ts';
import type { ChatController } from './chat_controller.ts';
import { chatControllerProvider } from './chat_providers.ts';

const backend = new ChatTestBackend();

beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * Resolves at once when loading is already over, since no further change might come; otherwise it
 * unsubscribes at the first state that isn't loading.
 */
function settled(controller: ChatController): Promise<void> {
  return new Promise((resolve) => {
    if (controller.state.status !== 'loading') return resolve();
    const stop = controller.subscribe(() => {
      if (controller.state.status === 'loading') return;
      stop();
      resolve();
    });
  });
}

describe('chatControllerProvider', () => {
  it('loads when first read, keeps its state, and loads afresh once invalidated', async () => {
    const container = new Container({
      overrides: [overrideProvider(apiClientProvider, () => backend.apiClient)],
    });
    // The 503 makes `getSessions` reject, which `build` turns into the error state.
    backend.on('GET /api/v1/chat/sessions', { status: 503 });
    const first = container.read(chatControllerProvider);
    expect(first.state.status).toBe('loading');
    await settled(first);
    expect(first.state.status).toBe('error');
    // Reading again returns the failed controller and doesn't retry by itself.
    expect(container.read(chatControllerProvider)).toBe(first);

    backend.on('GET /api/v1/chat/sessions', { body: [{ id: 's1' }] });
    backend.on('GET /api/v1/chat/sessions/s1/messages', { body: [] });
    container.invalidate(chatControllerProvider);
    const retried = container.read(chatControllerProvider);
    // Invalidation yields a new instance, not a reset of the old one.
    expect(retried).not.toBe(first);
    await settled(retried);
    expect(retried.state).toMatchObject({ status: 'data', value: { activeSessionId: 's1' } });
  });
});
