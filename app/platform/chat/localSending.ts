import type { ClientFrame, SendAckFrame, SendErrorFrame } from '../../../server/src/chatProtocol';
import { CHAT_FILES_PATH } from '../../../server/src/chatProtocol';
import { ChatSendRefused, type ChatMessageItem, type OutgoingFile } from './ChatService';
import type { RelayConnection } from './localConnection';
import type { RelayMessageStore } from './localMessages';
import type { uploadFileBytes } from './upload';
import { createWaiters } from './waiters';

/** A frame that stores a message on the relay. */
type SendFrame = Extract<ClientFrame, { type: 'send' | 'rate' }>;
type QueuedSend = {
  frame: SendFrame;
  /** The connection that last carried the frame, so one connection never gets it twice. */
  sentOn: number;
};

/**
 * Messages on their way to the relay: each sent once per clientMsgId, sent again on every new
 * connection until the relay answers it, and the files they carry uploaded once for the run.
 */
export function createRelaySending(deps: {
  connection: RelayConnection;
  store: RelayMessageStore;
  /** How long an outgoing message may wait for the relay to take it. */
  sendTimeoutMs: number;
  upload: typeof uploadFileBytes;
  /** The service's root over HTTP, where pictures and files live. */
  httpRoot: () => string;
  /** The chat signature, which the service asks of every file request. */
  signedHeaders: () => Record<string, string>;
}) {
  const { connection, store } = deps;
  const sends = createWaiters<ChatMessageItem, QueuedSend>();
  /** Files already on the service by the clientMsgId of their message, so a resend does not upload again. */
  const uploaded = new Map<string, string>();

  /** Hands a message-storing frame to the relay, once per clientMsgId, resent after reconnects until answered. */
  const queue = (frame: SendFrame): Promise<ChatMessageItem> => {
    // Already on its way: the same id waits for that one rather than sending a copy.
    const onItsWay = sends.has(frame.clientMsgId);
    const queued: QueuedSend = { frame, sentOn: 0 };
    const answer = sends.wait(frame.clientMsgId, queued, deps.sendTimeoutMs, 'message not sent in time');
    if (onItsWay) return answer;
    if (!connection.hasSignIn()) {
      sends.settle(frame.clientMsgId, { error: new Error('not signed in to chat') });
      return answer;
    }
    if (connection.isAuthed() && connection.send(frame)) queued.sentOn = connection.lineNo();
    return answer;
  };

  /** Uploads the bytes for this conversation; gives the service's file id. */
  async function uploadOne(peer: string, file: OutgoingFile, onProgress?: (share: number) => void): Promise<string> {
    if (!connection.hasSignIn()) throw new Error('not signed in to chat');
    const url = `${deps.httpRoot()}${CHAT_FILES_PATH}?peer=${encodeURIComponent(peer)}&name=${encodeURIComponent(file.name)}`;
    const reply = await deps.upload(url, file, deps.signedHeaders(), onProgress);
    let body: { file?: { id?: unknown }; error?: unknown } = {};
    try {
      body = JSON.parse(reply.body) as typeof body;
    } catch {
      // An answer that is not ours (a proxy's page): treated by its status alone.
    }
    if (reply.status === 200 && typeof body.file?.id === 'string') return body.file.id;
    const msg = typeof body.error === 'string' ? body.error : `upload failed (${reply.status})`;
    // Too large, a type not taken, a bad name, not allowed: the same bytes would be refused again.
    if ([400, 403, 413, 415].includes(reply.status)) throw new ChatSendRefused(msg);
    throw new Error(msg);
  }

  return {
    sendText(peer: string, text: string, clientMsgId: string) {
      return queue({ type: 'send', clientMsgId, peer, text });
    },
    async sendFile(peer: string, file: OutgoingFile, clientMsgId: string, onProgress?: (share: number) => void) {
      let fileId = uploaded.get(clientMsgId);
      if (!fileId) {
        fileId = await uploadOne(peer, file, onProgress);
        uploaded.set(clientMsgId, fileId);
      }
      onProgress?.(1);
      const attachment = { fileId, ...(file.kind === 'image' && file.width && file.height ? { width: file.width, height: file.height } : {}) };
      // The file id stays known for the run: a resend of this message never uploads it again.
      return queue({ type: 'send', clientMsgId, peer, attachment });
    },
    sendRating(peer: string, requestId: string, stars: number, comment: string, clientMsgId: string) {
      return queue({ type: 'rate', clientMsgId, peer, requestId, stars, comment });
    },

    /** On a fresh sign-in: every message still unanswered goes on the new line. */
    flush() {
      for (const queued of sends.data()) {
        if (queued.sentOn === connection.lineNo()) continue;
        if (connection.send(queued.frame)) queued.sentOn = connection.lineNo();
      }
    },
    onAck(frame: SendAckFrame) {
      store.markDelivered(frame.message.id);
      sends.settle(frame.clientMsgId, { value: store.toItem(frame.message) });
    },
    onRefused(frame: SendErrorFrame) {
      // Too many at once is the one refusal that passes: the outbox sends it again after its wait.
      // Any other: the relay read the frame and said no, and the same frame would be refused again.
      const error = frame.reason === 'rate_limited' ? new Error(frame.msg) : new ChatSendRefused(frame.msg);
      sends.settle(frame.clientMsgId, { error: Object.assign(error, { reason: frame.reason }) });
    },

    /** Signed out or another user: nothing of this one is sent or kept. */
    forget() {
      uploaded.clear();
      sends.settleAll({ error: new Error('signed out') });
    },
  };
}
