import { NotifierProvider, Provider } from '../../../platform/container.ts';
import { apiClientProvider } from '../../../providers/providers.ts';
import { ChatApi } from '../data/chat_api.ts';
import { ChatController } from './chat_controller.ts';

export const chatApiProvider = new Provider<ChatApi>(
  'chatApiProvider',
  (container) => new ChatApi(container.read(apiClientProvider)),
);

/**
 * The chat's state for the life of the container; it starts loading when first read. The
 * screen's retry and the sign-out invalidate it, so the next read loads afresh.
 */
export const chatControllerProvider = new NotifierProvider<ChatController>(
  'chatControllerProvider',
  (container) => {
    const controller = new ChatController(() => container.read(chatApiProvider));
    void controller.build();
    return controller;
  },
);
