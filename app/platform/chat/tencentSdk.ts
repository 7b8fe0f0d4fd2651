import TencentCloudChat from '@tencentcloud/lite-chat/basic';
import Conversation from '@tencentcloud/lite-chat/plugins/conversation';
import MessageEnhancer from '@tencentcloud/lite-chat/plugins/message-enhancer';
import RichMediaMessage from '@tencentcloud/lite-chat/plugins/rich-media-message';

/**
 * The Tencent Cloud Chat SDK as the phone uses it: the vendor's basic build (sign-in, one-to-one
 * text and custom messages, user status) with the three plugins this app calls into: the
 * conversation list, unread counts and read marks (Conversation); message history, delete and
 * resend (MessageEnhancer); picture and file messages (RichMediaMessage). The full SDK carries
 * groups, topics, signalling, search and more on top, none of which the app calls.
 */
const PLUGINS = [Conversation, MessageEnhancer, RichMediaMessage];

/** Every instance has the plugins; the SDK skips one it already installed, as for a second create of the same app. */
const create: typeof TencentCloudChat.create = (options) => {
  const chat = TencentCloudChat.create(options);
  chat.use(PLUGINS);
  return chat;
};

const sdk: typeof TencentCloudChat = Object.assign(Object.create(TencentCloudChat) as typeof TencentCloudChat, { create });

export default sdk;
