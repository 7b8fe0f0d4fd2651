/** The browser resizes its own viewport for the keyboard and sends no such events. */
export function watchKeyboardCover(_listener: (height: number) => void): () => void {
  return () => undefined;
}
