import { buildSettings } from '../buildSettings';
import type { ChatService } from './ChatService';
import { createLocalChatService, relayUrlFor } from './local';
import { createTencentChatService } from './tencent';

export * from './ChatService';
export * from './theme';
export { relayUrlFor } from './local';

let instance: ChatService | null = null;

/** The app's one chat service: the Tencent SDK when the build names a chat app, else the stand-in relay. */
export function getChatService(): ChatService {
  if (!instance) {
    instance = buildSettings.chatAppId
      ? createTencentChatService()
      : createLocalChatService({ url: () => relayUrlFor(buildSettings.serviceBaseUrl) });
  }
  return instance;
}

/** Puts a stand-in in place of the chat service (tests only). */
export function setChatServiceForTesting(service: ChatService | null): void {
  instance = service;
}
