import type { Reply } from './envelope';

/** More keys than any real set of hosts and pages; the Host header is the client's to choose. */
const MAX_ENTRIES = 256;

/**
 * Replies that are the same for every caller (start-up settings, case and banner lists), kept as
 * finished JSON text. Whatever changes what they show calls `clear()`.
 */
export class PublicReplies {
  readonly #texts = new Map<string, string>();

  text(key: string, build: () => Reply): string {
    let text = this.#texts.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      if (this.#texts.size >= MAX_ENTRIES) this.#texts.clear();
      this.#texts.set(key, text);
    }
    return text;
  }

  clear(): void {
    this.#texts.clear();
  }
}
