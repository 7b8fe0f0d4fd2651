import { buildSettings } from '../buildSettings';
import type { ChatService } from './ChatService';
import { createLocalChatService, relayUrlFor } from './local';

export * from './ChatService';
export * from './theme';
export { relayUrlFor } from './local';

let instance: ChatService | null = null;

/** The app's one chat service: the Tencent SDK when the build names a chat app, else the stand-in relay. */
export function getChatService(): ChatService {
  if (!instance) {
    if (buildSettings.chatAppId) {
      // Loaded only when used: the SDK starts work of its own as soon as it is imported.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createTencentChatService } = require('./tencent') as typeof import('./tencent');
      instance = createTencentChatService();
    } else {
      instance = createLocalChatService({ url: () => relayUrlFor(buildSettings.serviceBaseUrl) });
    }
  }
  return instance;
}

/** Puts a stand-in in place of the chat service (tests only). */
export function setChatServiceForTesting(service: ChatService | null): void {
  instance = service;
}
