import TencentCloudChat from './tencentSdk';
import type { ChatMessageItem } from './ChatService';

export type SdkInstance = ReturnType<typeof TencentCloudChat.create>;

/** The parts of an SDK message the views need. */
export type SdkMessage = {
  ID: string;
  type: string;
  conversationID?: string;
  from: string;
  to: string;
  flow?: 'in' | 'out';
  time: number;
  sequence?: number;
  status?: string;
  payload?: {
    text?: string;
    data?: string;
    description?: string;
    extension?: string;
    imageInfoArray?: { type?: number; url?: string; width?: number; height?: number; size?: number }[];
    fileName?: string;
    fileSize?: number;
    fileUrl?: string;
  };
  cloudCustomData?: string;
};

/** The SDK's conversation ids of one-to-one chats are the peer's id after this. */
export const C2C = 'C2C';

/** An SDK message as the chat views take it; `me` tells own messages where the SDK gives no flow. */
export function sdkMessageToItem(m: SdkMessage, me: string, clientMsgId?: string): ChatMessageItem {
  const T = TencentCloudChat.TYPES;
  const isSelf = m.flow ? m.flow === 'out' : m.from === me;
  const type =
    m.type === T.MSG_TEXT
      ? 'text'
      : m.type === T.MSG_CUSTOM
        ? 'custom'
        : m.type === T.MSG_IMAGE
          ? 'image'
          : m.type === T.MSG_FILE
            ? 'file'
            : 'other';
  const name = m.payload?.fileName ?? '';
  // The first entry is the original picture; a large one reads well on a phone.
  const images = m.payload?.imageInfoArray ?? [];
  const picture = images.find((i) => i.type === 1) ?? images[0];
  return {
    id: m.ID,
    clientMsgId,
    peer: isSelf ? m.to : m.from,
    from: m.from,
    isSelf,
    type,
    text: type === 'text' ? m.payload?.text : undefined,
    custom: type === 'custom' ? m.payload : undefined,
    image: type === 'image' && picture?.url ? { url: picture.url, width: picture.width, height: picture.height } : undefined,
    file:
      type === 'file' && m.payload?.fileUrl
        ? {
            url: m.payload.fileUrl,
            name: name || '文件',
            size: m.payload.fileSize ?? 0,
            mime: /\.pdf$/i.test(name) ? 'application/pdf' : 'application/octet-stream',
          }
        : undefined,
    // The SDK counts in seconds.
    timeMs: m.time * 1000,
    status: m.status === 'fail' ? 'failed' : m.status === 'unSend' ? 'sending' : 'sent',
  };
}

/**
 * Reads a conversation backwards from `from` (the newest when undefined) until `count` messages are
 * gathered, `stop` finds a message (which is left out, with all before it), or the start is reached.
 */
export async function readBack(
  instance: SdkInstance,
  peer: string,
  from: string | undefined,
  stop: (m: SdkMessage) => boolean,
  count: number,
) {
  const collected: SdkMessage[] = [];
  let next = from;
  let completed = false;
  let stopped = false;
  while (collected.length < count && !completed && !stopped) {
    const reply = (await instance.getMessageList({ conversationID: C2C + peer, nextReqMessageID: next })) as {
      data?: { messageList?: SdkMessage[]; nextReqMessageID?: string; isCompleted?: boolean };
    };
    const list = reply.data?.messageList ?? [];
    const at = list.findIndex(stop);
    if (at >= 0) {
      collected.unshift(...list.slice(at + 1));
      stopped = true;
    } else {
      collected.unshift(...list);
    }
    next = reply.data?.nextReqMessageID;
    completed = reply.data?.isCompleted !== false || list.length === 0;
  }
  return { collected, next, completed, stopped };
}
