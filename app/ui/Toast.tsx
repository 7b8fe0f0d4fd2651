import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createHostStore } from './hostStore';

type ToastState = { text: string; id: number } | null;

const store = createHostStore<ToastState>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const waiting: string[] = [];

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

function showNext(): void {
  const text = waiting.shift();
  if (text === undefined) {
    hideTimer = null;
    store.set(null);
    return;
  }
  store.set({ text, id: nextId++ });
  hideTimer = setTimeout(showNext, TOAST_DURATION_MS);
}

/**
 * Shows a short, centred, white-on-black message. Toasts queue like the
 * system's: one that arrives while another shows waits its turn, so a quick
 * "thanks" followed by a status message are both read. A repeat of the last
 * queued text (a button tapped again) is not queued twice; a repeat of the
 * text on screen, with nothing waiting, keeps it there for its full time from
 * the repeat, so the second tap is answered too.
 */
export function showToast(text: string): void {
  if (hideTimer && waiting.length === 0 && store.get()?.text === text) {
    clearTimeout(hideTimer);
    hideTimer = setTimeout(showNext, TOAST_DURATION_MS);
    return;
  }
  if (hideTimer && waiting[waiting.length - 1] === text) return;
  waiting.push(text);
  if (!hideTimer) showNext();
}

/** Drops every shown and waiting toast (tests start from a clean screen). */
export function clearToastsForTesting(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  waiting.length = 0;
  store.set(null);
}

export function ToastHost() {
  const [toast, setToast] = useState<ToastState>(store.get());
  useEffect(() => store.subscribe(setToast), []);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { maxWidth: '80%', backgroundColor: 'rgba(0, 0, 0, 0.85)', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
