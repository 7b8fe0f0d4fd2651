import { useCallback, useEffect, useState } from 'react';

import { onAppLeaving } from '../platform/appLeaving';
import type { ChatOutbox } from '../platform/chat/outbox';

/**
 * The chat field's text, kept as the conversation's draft in the account's outbox: what was typed
 * and not sent is there again when the chat opens, after a reload or a restart, until it is sent.
 * It is written a moment after typing pauses, and at once when the page or the app is left.
 */
export function useChatDraft(box: ChatOutbox, peer: string) {
  const [text, setShown] = useState(() => box.draftOf(peer));

  useEffect(() => {
    // Another conversation shows its own draft; the device's copy, once read, shows here, and a
    // log-out takes the text with the account it belongs to.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(box.draftOf(peer));
    return box.subscribe((e) => {
      if (e.type === 'drafts') setShown(box.draftOf(peer));
    });
  }, [box, peer]);

  useEffect(() => {
    const stop = onAppLeaving(() => void box.flushDrafts());
    return () => {
      stop();
      void box.flushDrafts();
    };
  }, [box]);

  const setText = useCallback(
    (next: string) => {
      setShown(next);
      box.setDraft(peer, next);
    },
    [box, peer],
  );

  /** After a send: the field empties and the draft is gone from the device at once. */
  const clear = useCallback(() => {
    setText('');
    void box.flushDrafts();
  }, [box, setText]);

  return { text, setText, clear };
}
