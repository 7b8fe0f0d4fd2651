import { buildSettings } from '../buildSettings';
import type { ChatService } from './ChatService';
import { chatServiceMadeBy, createRelayChatService } from './holder';

export * from './ChatService';
export * from './theme';
export { relayUrlFor } from './local';
export { setChatServiceForTesting } from './holder';

function createChatService(): ChatService {
  if (!buildSettings.chatAppId) return createRelayChatService();
  // Evaluated only here: the SDK starts work of its own as soon as it is loaded.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createTencentChatService } = require('./tencent') as typeof import('./tencent');
  return createTencentChatService();
}

/** The app's one chat service: the Tencent SDK when the build names a chat app, else the stand-in relay. */
export function getChatService(): ChatService {
  return chatServiceMadeBy(createChatService);
}
