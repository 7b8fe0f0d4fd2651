import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createHostStore } from './hostStore';

type ToastState = { text: string; id: number } | null;

const store = createHostStore<ToastState>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

/** Shows a short, centred, white-on-black message; a new one replaces the old. */
export function showToast(text: string): void {
  if (hideTimer) clearTimeout(hideTimer);
  store.set({ text, id: nextId++ });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    store.set(null);
  }, TOAST_DURATION_MS);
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
