import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  CHAT_HISTORY_PAGE,
  type ChatConnectionState,
  type ChatMessageItem,
  type ChatService,
  type OutgoingFile,
} from '../platform/chat';
import type { ChatOutbox, OutboxEntry } from '../platform/chat/outbox';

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

/** How an outbox entry shows in the list until the service has it. */
function outboxItem(e: OutboxEntry, progress: number | undefined): ChatMessageItem {
  const base = {
    id: `local-${e.clientMsgId}`,
    clientMsgId: e.clientMsgId,
    peer: e.peer,
    from: '',
    isSelf: true,
    timeMs: e.createdAt,
    status: e.failed ? ('failed' as const) : ('sending' as const),
  };
  if (e.kind === 'text' || !e.file) return { ...base, type: 'text', text: e.text ?? '' };
  const f = e.file;
  return {
    ...base,
    type: e.kind,
    local: f,
    ...(progress !== undefined && !e.failed ? { progress } : {}),
    ...(e.kind === 'image'
      ? { image: { url: f.uri, width: f.width, height: f.height, size: f.size } }
      : { file: { url: f.uri, name: f.name, size: f.size, mime: f.mime } }),
  };
}

/**
 * One open one-to-one conversation: the first history page, older pages on demand, live
 * messages, sending with a visible failed state, and deletion. It follows the chat connection:
 * loads once signed in, catches up on everything missed after each reconnect, and forgets the
 * conversation at sign-out. Everything resets when the peer changes.
 */
export function useConversation(service: ChatService, outbox: ChatOutbox, peer: string, onScreen = true) {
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

  // The outbox's entries of this conversation follow the stored messages, in the order written.
  const [outboxVersion, setOutboxVersion] = useState(0);
  useEffect(
    () =>
      outbox.subscribe((e) => {
        if (e.type === 'sent' && e.message.peer === peer) {
          setState((s) => ({ ...s, messages: upsert(s.messages, { ...e.message, status: 'sent' }) }));
        }
        // Upload ticks are drawn by the bubble that listens for them, not by the whole list.
        if (e.type !== 'progress') setOutboxVersion((v) => v + 1);
      }),
    [outbox, peer, setState],
  );
  const pending = useMemo(
    () => (peer ? outbox.pending(peer).map((e) => outboxItem(e, outbox.progressOf(e.clientMsgId))) : []),
    // outboxVersion: the outbox changed under the same object
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [outbox, peer, outboxVersion],
  );
  const messages = useMemo(() => {
    if (pending.length === 0) return state.messages;
    const waiting = new Set(pending.map((m) => m.clientMsgId));
    return [...state.messages.filter((m) => !m.clientMsgId || !waiting.has(m.clientMsgId)), ...pending];
  }, [state.messages, pending]);

  /** Writes a text to the outbox, which sends it once it can. */
  const sendText = useCallback(
    (text: string) => {
      if (!peer) return;
      outbox.add(peer, { kind: 'text', text });
    },
    [outbox, peer],
  );

  /** Writes pictures and files to the outbox, in the order given. */
  const sendFiles = useCallback(
    (files: OutgoingFile[]) => {
      if (!peer) return;
      for (const file of files) outbox.add(peer, { kind: file.kind, file });
    },
    [outbox, peer],
  );

  /** Sends a given-up message again under its own id, so the service never stores it twice. */
  const resend = useCallback((clientMsgId: string) => outbox.resend(clientMsgId), [outbox]);

  /**
   * Deletes for this user: gone from the list at once and on the service, so it stays gone.
   * Resolves false (and puts them back) when the service could not be told.
   */
  const remove = useCallback(
    async (ids: string[]): Promise<boolean> => {
      const drop = new Set(ids);
      for (const id of ids) if (id.startsWith('local-')) outbox.remove(id.slice('local-'.length));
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
    [service, outbox, peer, setState],
  );

  /** Puts in a message this device stored by other means (a rating), as the service acknowledged it. */
  const receive = useCallback((message: ChatMessageItem) => setState((s) => ({ ...s, messages: upsert(s.messages, message) })), [setState]);

  return { ...state, messages, connection, loadData, loadOlder, sendText, sendFiles, resend, remove, receive };
}
