import { useCallback, useEffect, useRef, useState } from 'react';

import { pzLog } from '../platform/logger';
import { CHAT_HISTORY_PAGE, newClientMsgId, type ChatMessageItem, type ChatService } from '../platform/chat';

type State = {
  /** The peer the rest belongs to; anything else reads as an empty conversation. */
  peer: string;
  /** Oldest first. */
  messages: ChatMessageItem[];
  cursor: string | null;
  hasMore: boolean;
  loaded: boolean;
};

const emptyFor = (peer: string): State => ({ peer, messages: [], cursor: null, hasMore: false, loaded: false });

function sameMessage(a: ChatMessageItem, b: ChatMessageItem): boolean {
  return a.id === b.id || (!!a.clientMsgId && a.clientMsgId === b.clientMsgId);
}

/** Puts a message in time order, replacing the entry it is an echo of. */
function upsert(list: ChatMessageItem[], message: ChatMessageItem): ChatMessageItem[] {
  const at = list.findIndex((m) => sameMessage(m, message));
  if (at >= 0) {
    const next = list.slice();
    next[at] = { ...list[at], ...message };
    return next;
  }
  const next = [...list, message];
  if (list.length > 0 && list[list.length - 1].timeMs > message.timeMs) next.sort((a, b) => a.timeMs - b.timeMs);
  return next;
}

/**
 * One open one-to-one conversation: the first history page, older pages on
 * demand, live messages, sending with a visible failed state, and local
 * deletion. Everything resets when the peer changes.
 */
export function useConversation(service: ChatService, peer: string) {
  const [stored, setStored] = useState<State>(() => emptyFor(peer));
  const state = stored.peer === peer ? stored : emptyFor(peer);
  const generation = useRef(0);
  const loadingOlder = useRef(false);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });
  /** Updates this peer's state, starting from empty after a change of peer. */
  const setState = useCallback(
    (update: (s: State) => State) => setStored((s) => update(s.peer === peer ? s : emptyFor(peer))),
    [peer],
  );

  const loadData = useCallback(async () => {
    const mine = ++generation.current;
    if (!peer) return;
    try {
      const page = await service.getHistory(peer, null, CHAT_HISTORY_PAGE);
      if (mine !== generation.current) return;
      setState((s) => {
        // Live messages that arrived while the page loaded stay.
        let messages = page.messages;
        for (const m of s.messages) messages = upsert(messages, m);
        return { peer, messages, cursor: page.cursor, hasMore: page.hasMore, loaded: true };
      });
      void service.markRead(peer).catch(() => {});
    } catch {
      // Not signed in yet, or no connection: the list stays empty.
      if (mine === generation.current) setState((s) => ({ ...s, loaded: true }));
    }
  }, [service, peer, setState]);

  useEffect(() => {
    // loadData sets state only once the history has been read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData();
    const stop = service.onMessage((message) => {
      if (message.peer !== peer) return;
      setState((s) => ({ ...s, messages: upsert(s.messages, message) }));
      // The conversation is on screen, so what arrives is read.
      if (!message.isSelf) void service.markRead(peer).catch(() => {});
    });
    return () => {
      generation.current += 1;
      stop();
    };
  }, [service, peer, loadData, setState]);

  const loadOlder = useCallback(async () => {
    const s = stateRef.current;
    if (!s.loaded || !s.hasMore || loadingOlder.current) return;
    loadingOlder.current = true;
    const mine = generation.current;
    try {
      const page = await service.getHistory(peer, s.cursor, CHAT_HISTORY_PAGE);
      if (mine !== generation.current) return;
      setState((cur) => {
        const known = new Set(cur.messages.map((m) => m.id));
        return {
          ...cur,
          messages: [...page.messages.filter((m) => !known.has(m.id)), ...cur.messages],
          cursor: page.cursor,
          hasMore: page.hasMore,
        };
      });
    } catch {
      // The next scroll to the top tries again.
    } finally {
      loadingOlder.current = false;
    }
  }, [service, peer, setState]);

  const deliver = useCallback(
    (clientMsgId: string, text: string) => {
      const mine = generation.current;
      service.sendText(peer, text, clientMsgId).then(
        (sent) => {
          if (mine !== generation.current) return;
          setState((s) => ({ ...s, messages: upsert(s.messages, { ...sent, clientMsgId, status: 'sent' }) }));
        },
        () => {
          if (mine !== generation.current) return;
          pzLog('chat: message not sent');
          setState((s) => ({
            ...s,
            messages: s.messages.map((m) => (m.clientMsgId === clientMsgId && m.status !== 'sent' ? { ...m, status: 'failed' } : m)),
          }));
        },
      );
    },
    [service, peer, setState],
  );

  const sendText = useCallback(
    (text: string) => {
      const clientMsgId = newClientMsgId();
      const local: ChatMessageItem = {
        id: `local-${clientMsgId}`,
        clientMsgId,
        peer,
        from: '',
        isSelf: true,
        type: 'text',
        text,
        timeMs: Date.now(),
        status: 'sending',
      };
      setState((s) => ({ ...s, messages: [...s.messages, local] }));
      deliver(clientMsgId, text);
    },
    [peer, deliver, setState],
  );

  /** Sends a failed message again under its own id, so the relay never stores it twice. */
  const resend = useCallback(
    (clientMsgId: string) => {
      const failed = stateRef.current.messages.find((m) => m.clientMsgId === clientMsgId && m.status === 'failed');
      if (!failed) return;
      setState((s) => ({
        ...s,
        messages: s.messages.map((m) => (m.clientMsgId === clientMsgId ? { ...m, status: 'sending' } : m)),
      }));
      deliver(clientMsgId, failed.text ?? '');
    },
    [deliver, setState],
  );

  const removeLocally = useCallback((ids: string[]) => {
    const drop = new Set(ids);
    setState((s) => ({ ...s, messages: s.messages.filter((m) => !drop.has(m.id)) }));
  }, [setState]);

  return { ...state, loadData, loadOlder, sendText, resend, removeLocally };
}
