import { useEffect, useState } from 'react';

import { onImageCacheClear } from '../imageCache.web';
import type { ChatMediaSource, ChatService } from './ChatService';

/** The bytes of a signed address, as an object URL: an <img> cannot send headers of its own. */
async function fetchBlob(source: ChatMediaSource): Promise<Blob> {
  const res = await fetch(source.uri, { headers: source.headers });
  if (!res.ok) throw new Error(`media ${res.status}`);
  return res.blob();
}

/**
 * Fetched pictures, shared by every bubble that shows the same address with the same signature:
 * a row scrolled out and back, or a hundred bubbles of one picture, fetch it once and draw it at
 * once. Object URLs in use are kept; of the unused ones the latest few are kept and older ones freed.
 */
type Fetched = { uri: string | null; loading: Promise<string>; users: number; forgotten?: boolean };
const fetched = new Map<string, Fetched>();
const KEEP_UNUSED = 40;

function keyOf(source: ChatMediaSource): string {
  return `${source.uri}\n${JSON.stringify(source.headers ?? {})}`;
}

function take(key: string, source: ChatMediaSource): Fetched {
  let entry = fetched.get(key);
  if (!entry) {
    const made: Fetched = {
      uri: null,
      users: 0,
      loading: fetchBlob(source).then(
        (blob) => {
          made.uri = URL.createObjectURL(blob);
          // Came in after a sign-out: not kept for anyone.
          if (made.forgotten) URL.revokeObjectURL(made.uri);
          return made.uri;
        },
        (err: unknown) => {
          // A failed fetch is not kept: the next bubble that shows it tries again.
          if (fetched.get(key) === made) fetched.delete(key);
          throw err;
        },
      ),
    };
    entry = made;
  }
  // Most recently used last, so freeing starts at the front.
  fetched.delete(key);
  fetched.set(key, entry);
  entry.users += 1;
  return entry;
}

function giveBack(entry: Fetched): void {
  entry.users -= 1;
  let unused = 0;
  for (const e of fetched.values()) if (e.users === 0) unused += 1;
  for (const [key, e] of fetched) {
    if (unused <= KEEP_UNUSED) break;
    if (e.users > 0 || !e.uri) continue;
    fetched.delete(key);
    URL.revokeObjectURL(e.uri);
    unused -= 1;
  }
}

/** Frees every fetched picture at a sign-out, so none stays in this page's memory for the next account. */
function forgetChatMedia(): void {
  for (const e of fetched.values()) {
    e.forgotten = true;
    if (e.uri) URL.revokeObjectURL(e.uri);
  }
  fetched.clear();
}
onImageCacheClear(forgetChatMedia);

/** A picture's source for the views; the service's own files are fetched with the chat signature. */
export function useChatMedia(service: ChatService, url: string | undefined): ChatMediaSource | null {
  const source = url ? service.mediaSource(url) : null;
  const key = source?.headers ? keyOf(source) : null;
  // Only to draw again once a fetch has come in; a picture fetched before is drawn from the first render.
  const [, setArrived] = useState<string | null>(null);
  useEffect(() => {
    if (!key || !url) return;
    let alive = true;
    const entry = take(key, service.mediaSource(url));
    if (!entry.uri) {
      entry.loading.then(
        () => {
          if (alive) setArrived(key);
        },
        () => {},
      );
    }
    return () => {
      alive = false;
      giveBack(entry);
    };
  }, [service, url, key]);
  if (!source) return null;
  if (!key) return { uri: source.uri };
  const uri = fetched.get(key)?.uri;
  return uri ? { uri } : null;
}

/** Saves a document of the chat through the browser's own download, under its name. */
export async function openChatFile(service: ChatService, url: string, name: string): Promise<boolean> {
  try {
    const source = service.mediaSource(url);
    const href = source.headers ? URL.createObjectURL(await fetchBlob(source)) : source.uri;
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    if (href.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  } catch {
    return false;
  }
}
