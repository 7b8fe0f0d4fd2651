import type { Reply } from './envelope';

const utf8 = new TextEncoder();

/** More keys than any real set of hosts and pages; the Host header is the client's to choose. */
const MAX_ENTRIES = 256;

/**
 * Replies that are the same for every caller (start-up settings, case and banner lists), kept as
 * finished UTF-8 JSON bytes, so a hit costs no encoding. Whatever changes what they show calls `clear()`.
 */
export class PublicReplies {
  readonly #replies = new Map<string, Uint8Array<ArrayBuffer>>();

  bytes(key: string, build: () => Reply): Uint8Array<ArrayBuffer> {
    let bytes = this.#replies.get(key);
    if (bytes === undefined) {
      bytes = utf8.encode(JSON.stringify(build()));
      if (this.#replies.size >= MAX_ENTRIES) this.#replies.clear();
      this.#replies.set(key, bytes);
    }
    return bytes;
  }

  clear(): void {
    this.#replies.clear();
  }
}
