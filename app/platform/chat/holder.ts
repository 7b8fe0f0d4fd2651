import { buildSettings } from '../buildSettings';
import type { ChatService } from './ChatService';
import { createLocalChatService, relayUrlFor } from './local';

let instance: ChatService | null = null;

/** The app's one chat service, made by `create` on first use. */
export function chatServiceMadeBy(create: () => ChatService): ChatService {
  if (!instance) instance = create();
  return instance;
}

/** The stand-in service's relay, on the service's own address. */
export function createRelayChatService(): ChatService {
  return createLocalChatService({ url: () => relayUrlFor(buildSettings.serviceBaseUrl) });
}

/** Puts a stand-in in place of the chat service (tests only). */
export function setChatServiceForTesting(service: ChatService | null): void {
  instance = service;
}
