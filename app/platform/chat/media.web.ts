import { useEffect, useState } from 'react';

import type { ChatMediaSource, ChatService } from './ChatService';

/** The bytes of a signed address, as an object URL: an <img> cannot send headers of its own. */
async function fetchBlob(source: ChatMediaSource): Promise<Blob> {
  const res = await fetch(source.uri, { headers: source.headers });
  if (!res.ok) throw new Error(`media ${res.status}`);
  return res.blob();
}

/** A picture's source for the views; the service's own files are fetched with the chat signature. */
export function useChatMedia(service: ChatService, url: string | undefined): ChatMediaSource | null {
  const [loaded, setLoaded] = useState<{ url: string; uri: string } | null>(null);
  const source = url ? service.mediaSource(url) : null;
  const needsFetch = !!source?.headers;
  useEffect(() => {
    if (!url || !needsFetch) return;
    let alive = true;
    let made: string | null = null;
    fetchBlob(service.mediaSource(url)).then(
      (blob) => {
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setLoaded({ url, uri: made });
      },
      () => {},
    );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [service, url, needsFetch]);
  if (!source) return null;
  if (!needsFetch) return { uri: source.uri };
  return loaded && loaded.url === url ? { uri: loaded.uri } : null;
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
