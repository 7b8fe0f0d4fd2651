import type { ChatMessage } from '../../../server/src/chatProtocol';
import type { ChatConversationListener, ChatMessageItem, ChatPresence, ChatUnsubscribe } from './ChatService';

/** Ids remembered as shown; the oldest go first past this many. */
const DELIVERED_MAX = 5000;

/**
 * What the relay adapter has learnt while signed in and who listens for it: messages already
 * handed out (so a replay after a reconnect shows nothing twice), the unread total, and the
 * consultants' presence.
 */
export function createRelayMessageStore(deps: {
  /** The signed-in chat user, to tell own messages from the consultant's. */
  me: () => string;
  /** A full address for one the relay gives from the service's root. */
  absolute: (url: string) => string;
}) {
  let lastTotal: number | null = null;
  const delivered = new Set<string>();
  const messageListeners = new Set<(m: ChatMessageItem) => void>();
  const conversationListeners = new Set<ChatConversationListener>();
  /** The relay's latest word on each consultant, and who listens for it. */
  const presence = new Map<string, ChatPresence>();
  const presenceListeners = new Set<{ peer: string; listener: (p: ChatPresence | null) => void }>();

  /** Notes an id as shown, on every path alike, so a long session keeps at most DELIVERED_MAX of them. */
  const remember = (id: string) => {
    delivered.add(id);
    while (delivered.size > DELIVERED_MAX) delivered.delete(delivered.values().next().value as string);
  };

  const toItem = (m: ChatMessage): ChatMessageItem => {
    const isSelf = m.from === deps.me();
    return {
      id: m.id,
      clientMsgId: m.clientMsgId,
      peer: isSelf ? m.to : m.from,
      from: m.from,
      isSelf,
      type: m.type === 'text' || m.type === 'custom' || m.type === 'image' || m.type === 'file' ? m.type : 'other',
      text: m.text,
      custom: m.custom,
      image: m.image ? { ...m.image, url: deps.absolute(m.image.url) } : undefined,
      file: m.file ? { ...m.file, url: deps.absolute(m.file.url) } : undefined,
      timeMs: m.time,
      seq: m.seq,
      status: 'sent',
    };
  };

  return {
    toItem,
    /** Marks a message as shown without telling anyone (read in a page, or our own send's answer). */
    markDelivered(id: string) {
      remember(id);
    },
    /** A live message: told to the listeners unless it was shown already. */
    deliver(m: ChatMessage) {
      if (delivered.has(m.id)) return;
      remember(m.id);
      const item = toItem(m);
      for (const l of [...messageListeners]) l(item);
    },
    onMessage(listener: (m: ChatMessageItem) => void): ChatUnsubscribe {
      messageListeners.add(listener);
      return () => {
        messageListeners.delete(listener);
      };
    },

    /** Tells the listeners of a new unread total; the same total again tells nothing. */
    setTotal(total: number) {
      if (total === lastTotal) return;
      lastTotal = total;
      for (const l of [...conversationListeners]) l.onTotalUnreadMessageCountChanged?.(total);
    },
    addConversationListener(listener: ChatConversationListener): ChatUnsubscribe {
      conversationListeners.add(listener);
      return () => {
        conversationListeners.delete(listener);
      };
    },

    setPresence(value: ChatPresence) {
      presence.set(value.peer, value);
      for (const l of [...presenceListeners]) if (l.peer === value.peer) l.listener(value);
    },
    onPresence(peer: string, listener: (p: ChatPresence | null) => void): ChatUnsubscribe {
      const entry = { peer, listener };
      presenceListeners.add(entry);
      const known = presence.get(peer);
      if (known) listener(known);
      return () => {
        presenceListeners.delete(entry);
      };
    },

    /** The line is gone: what was known of presence may no longer hold, so its listeners hear it is unknown. */
    forgetPresence() {
      const peers = new Set(presence.keys());
      presence.clear();
      for (const l of [...presenceListeners]) if (peers.has(l.peer)) l.listener(null);
    },

    /** The next user starts from nothing; presence listeners hear that it is no longer known. */
    forget() {
      delivered.clear();
      presence.clear();
      for (const l of [...presenceListeners]) l.listener(null);
      lastTotal = null;
    },
  };
}

export type RelayMessageStore = ReturnType<typeof createRelayMessageStore>;
