/** Characters as a person counts them (code points), so an emoji counts once. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** Splits a text into parts of at most `max` characters, never inside a character; nothing is dropped. */
export function splitText(text: string, max: number): string[] {
  const chars = Array.from(text);
  if (chars.length <= max) return [text];
  const parts: string[] = [];
  for (let i = 0; i < chars.length; i += max) parts.push(chars.slice(i, i + max).join(''));
  return parts;
}
