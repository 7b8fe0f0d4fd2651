import { filePayload, fileForMessage } from './chatFiles';
import type { ChatFilePayload, ChatImagePayload, ChatMessage } from './chatProtocol';
import { messageByClientId, storeMessage } from './chatStore';
import type { ServiceContext } from './context';

/**
 * Stores a picture or file message for a file the sender uploaded to this conversation.
 * A resent clientMsgId gives the message stored the first time, even when the file has gone since.
 */
export function storeAttachment(
  ctx: ServiceContext,
  from: string,
  to: string,
  clientMsgId: string | undefined,
  attachment: { fileId: string; width?: number; height?: number },
): { message: ChatMessage | null; duplicate: boolean } {
  if (clientMsgId) {
    const again = messageByClientId(ctx, from, clientMsgId);
    if (again) return { message: again, duplicate: true };
  }
  const f = fileForMessage(ctx, attachment.fileId, from, to);
  if (!f) return { message: null, duplicate: false };
  const payload = filePayload(f, attachment);
  return f.kind === 'image'
    ? storeMessage(ctx, { from, to, type: 'image', image: payload as ChatImagePayload, clientMsgId })
    : storeMessage(ctx, { from, to, type: 'file', file: payload as ChatFilePayload, clientMsgId });
}
