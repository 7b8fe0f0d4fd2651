// What a phone build that names a chat app has in place of the stand-in relay's client: such a
// build talks only to the chat cloud (app/platform/chat/index.ts), so the relay's client stays out
// of its bundle. Reaching this means the build's settings and its bundle disagree.
// Row in standIns.js; docs/performance.md, "Chat SDK only in builds with a chat app id".
const leftOut = (): never => {
  throw new Error('This build names a chat app (PZ_CHAT_APP_ID) and carries no stand-in relay client; build without it to use the relay.');
};

export const createLocalChatService = leftOut;
export const relayUrlFor = leftOut;
