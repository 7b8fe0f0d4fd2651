import type { ChatService } from './ChatService';
import { chatServiceMadeBy, createRelayChatService } from './holder';

export * from './ChatService';
export * from './theme';
export { relayUrlFor } from './local';
export { setChatServiceForTesting } from './holder';

/** The web build always talks to the stand-in relay, so the cloud SDK never enters its bundle. */
export function getChatService(): ChatService {
  return chatServiceMadeBy(createRelayChatService);
}
