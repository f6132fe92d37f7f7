import { NotifierProvider, Provider } from '../../../platform/container.ts';
import { sessionApiClientProvider } from '../../../providers/providers.ts';
import { ChatApi } from '../data/chat_api.ts';
import { ChatController } from './chat_controller.ts';

export const chatApiProvider = new Provider<ChatApi>(
  'chatApiProvider',
  (container) => new ChatApi(container.read(sessionApiClientProvider)),
  'session',
);

/**
 * The chat's state for the session scope; it starts loading when first read. The screen's retry
 * invalidates it, and the session's end drops it, so the next read loads afresh.
 */
export const chatControllerProvider = new NotifierProvider<ChatController>(
  'chatControllerProvider',
  (container) => {
    const controller = new ChatController(container.reader(chatApiProvider));
    void controller.build();
    return controller;
  },
  'session',
);
