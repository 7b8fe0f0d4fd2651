import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createHostStore } from './hostStore';

type ToastState = { text: string; id: number } | null;

const store = createHostStore<ToastState>(null);
let nextId = 1;
let shownAt = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let swapTimer: ReturnType<typeof setTimeout> | null = null;
const waiting: string[] = [];

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;
/** A toast replaced sooner than this would flash past unread: the newer one takes over when it is up. */
export const TOAST_MIN_SHOWN_MS = 700;

function show(text: string): void {
  store.set({ text, id: nextId++ });
  shownAt = Date.now();
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(hide, TOAST_DURATION_MS);
}

function hide(): void {
  hideTimer = null;
  store.set(null);
}

function takeNext(): void {
  swapTimer = null;
  const text = waiting.shift();
  if (text === undefined) return;
  show(text);
  if (waiting.length > 0) swapTimer = setTimeout(takeNext, TOAST_MIN_SHOWN_MS);
}

/**
 * Shows a short, centred, white-on-black message. A newer toast replaces the
 * one on screen at once, as the system's do, so an answer is never kept
 * waiting behind an older message. None is dropped: toasts raised in the same
 * moment (a "thanks" and a status message) each stay up long enough to be
 * read before the next takes over. A repeat of the text on screen (a button
 * tapped again) keeps it there for its full time from the repeat.
 */
export function showToast(text: string): void {
  const showing = store.get();
  if (showing && !swapTimer && showing.text === text) {
    show(text);
    return;
  }
  if (waiting[waiting.length - 1] === text) return;
  if (!showing) {
    show(text);
    return;
  }
  waiting.push(text);
  if (swapTimer) return;
  const left = TOAST_MIN_SHOWN_MS - (Date.now() - shownAt);
  if (left <= 0) takeNext();
  else swapTimer = setTimeout(takeNext, left);
}

/** Drops every shown and waiting toast (tests start from a clean screen). */
export function clearToastsForTesting(): void {
  if (hideTimer) clearTimeout(hideTimer);
  if (swapTimer) clearTimeout(swapTimer);
  hideTimer = null;
  swapTimer = null;
  waiting.length = 0;
  store.set(null);
}

export function ToastHost() {
  // read through the store's subscription, so a toast raised before the host listened is not missed
  const toast = useSyncExternalStore(store.subscribe, store.get, store.get);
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
