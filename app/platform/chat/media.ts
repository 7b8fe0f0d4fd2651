import { useMemo } from 'react';
import { Linking } from 'react-native';

import type { ChatMediaSource, ChatService } from './ChatService';

/** A picture's source for the views: the address with the headers it needs (the phone's image loader sends them). */
export function useChatMedia(service: ChatService, url: string | undefined): ChatMediaSource | null {
  return useMemo(() => (url ? service.mediaSource(url) : null), [service, url]);
}

/**
 * Opens a document of the chat in the phone's own viewer or browser. The service's files need the
 * chat signature, which an outside app cannot send, so it hands out a short-lived address for the one file.
 */
export async function openChatFile(service: ChatService, url: string, _name: string): Promise<boolean> {
  try {
    const source = service.mediaSource(url);
    let target = source.uri;
    if (source.headers) {
      const res = await fetch(`${source.uri}/ticket`, { method: 'POST', headers: source.headers });
      if (!res.ok) return false;
      const body = (await res.json()) as { url?: unknown };
      if (typeof body.url !== 'string') return false;
      // The service answers with its own path; React Native's URL does not resolve relative addresses.
      const origin = /^https?:\/\/[^/]+/i.exec(source.uri)?.[0] ?? '';
      target = body.url.startsWith('/') ? origin + body.url : body.url;
    }
    await Linking.openURL(target);
    return true;
  } catch {
    return false;
  }
}
