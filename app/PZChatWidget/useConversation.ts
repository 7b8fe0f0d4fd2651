import { useCallback, useEffect, useRef, useState } from 'react';

import { pzLog } from '../platform/logger';
import {
  CHAT_HISTORY_PAGE,
  newClientMsgId,
  type ChatConnectionState,
  type ChatMessageItem,
  type ChatService,
} from '../platform/chat';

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

/** The service's sequence where both have one, else the time. */
function before(a: ChatMessageItem, b: ChatMessageItem): number {
  if (a.seq !== undefined && b.seq !== undefined) return a.seq - b.seq;
  return a.timeMs - b.timeMs;
}

/** Puts a message in order, replacing the entry it is an echo of. */
function upsert(list: ChatMessageItem[], message: ChatMessageItem): ChatMessageItem[] {
  const at = list.findIndex((m) => sameMessage(m, message));
  if (at >= 0) {
    const next = list.slice();
    next[at] = { ...list[at], ...message };
    return next;
  }
  const next = [...list, message];
  if (list.length > 0 && before(list[list.length - 1], message) > 0) next.sort(before);
  return next;
}

/** The newest message the service has stored, the point to catch up from. */
function newestStored(list: ChatMessageItem[]): ChatMessageItem | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].status === 'sent' && !list[i].id.startsWith('local-')) return list[i];
  return undefined;
}

/**
 * One open one-to-one conversation: the first history page, older pages on demand, live
 * messages, sending with a visible failed state, and deletion. It follows the chat connection:
 * loads once signed in, catches up on everything missed after each reconnect, and forgets the
 * conversation at sign-out. Everything resets when the peer changes.
 */
export function useConversation(service: ChatService, peer: string, onScreen = true) {
  const [stored, setStored] = useState<State>(() => emptyFor(peer));
  const [connection, setConnection] = useState<ChatConnectionState>(() => service.getConnectionState());
  const state = stored.peer === peer ? stored : emptyFor(peer);
  const generation = useRef(0);
  const loadingOlder = useRef(false);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });
  // Only what the user can see is read: not while the page slides away or lies under another page.
  const onScreenRef = useRef(onScreen);
  const markSeen = useCallback(() => {
    if (onScreenRef.current) void service.markRead(peer).catch(() => {});
  }, [service, peer]);
  useEffect(() => {
    onScreenRef.current = onScreen;
    if (onScreen && stateRef.current.loaded) markSeen();
  }, [onScreen, markSeen]);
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
      markSeen();
    } catch {
      // Not signed in yet, or no connection: the next sign-in or reconnect loads again.
      if (mine === generation.current) setState((s) => ({ ...s, loaded: true }));
    }
  }, [service, peer, setState, markSeen]);

  /** Everything stored after the newest message on screen, page by page, so nothing is skipped. */
  const catchUp = useCallback(async () => {
    const mine = generation.current;
    let after = newestStored(stateRef.current.messages);
    if (!after) return loadData();
    try {
      for (;;) {
        const page = await service.getNewer(peer, after, CHAT_HISTORY_PAGE);
        if (mine !== generation.current) return;
        setState((s) => {
          let messages = s.messages;
          for (const m of page.messages) messages = upsert(messages, m);
          return { ...s, messages };
        });
        const last = page.messages[page.messages.length - 1];
        if (!page.hasMore || !last) break;
        after = last;
      }
      markSeen();
    } catch {
      // The line went again; the next reconnect carries on from what arrived.
    }
  }, [service, peer, setState, loadData, markSeen]);

  useEffect(() => {
    if (service.getConnectionState() === 'connected') {
      // loadData sets state only once the history has been read.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void loadData();
    }
    const stopMessages = service.onMessage((message) => {
      if (message.peer !== peer) return;
      setState((s) => ({ ...s, messages: upsert(s.messages, message) }));
      // The conversation is on screen, so what arrives is read.
      if (!message.isSelf) markSeen();
    });
    const stopConnection = service.onConnectionChange((next) => {
      setConnection(next);
      if (next === 'connected') {
        if (stateRef.current.loaded && newestStored(stateRef.current.messages)) void catchUp();
        else void loadData();
      } else if (next === 'signedOut') {
        // The user left: their conversation, failed messages included, goes with them.
        generation.current += 1;
        setState(() => emptyFor(peer));
      }
    });
    return () => {
      generation.current += 1;
      stopMessages();
      stopConnection();
    };
  }, [service, peer, loadData, catchUp, setState, markSeen]);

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

  /** Sends a failed message again under its own id, so the service never stores it twice. */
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

  /**
   * Deletes for this user: gone from the list at once and on the service, so it stays gone.
   * Resolves false (and puts them back) when the service could not be told.
   */
  const remove = useCallback(
    async (ids: string[]): Promise<boolean> => {
      const drop = new Set(ids);
      const removed = stateRef.current.messages.filter((m) => drop.has(m.id));
      setState((s) => ({ ...s, messages: s.messages.filter((m) => !drop.has(m.id)) }));
      const onService = removed.filter((m) => m.status === 'sent' && !m.id.startsWith('local-'));
      if (onService.length === 0) return true;
      try {
        await service.deleteMessages(peer, onService);
        return true;
      } catch {
        setState((s) => {
          let messages = s.messages;
          for (const m of onService) messages = upsert(messages, m);
          return { ...s, messages };
        });
        return false;
      }
    },
    [service, peer, setState],
  );

  /** Puts in a message this device stored by other means (a rating), as the service acknowledged it. */
  const receive = useCallback((message: ChatMessageItem) => setState((s) => ({ ...s, messages: upsert(s.messages, message) })), [setState]);

  return { ...state, connection, loadData, loadOlder, sendText, resend, remove, receive };
}
