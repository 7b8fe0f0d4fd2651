import * as Clipboard from 'expo-clipboard';

/** Puts text on the system clipboard; false when it could not. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
