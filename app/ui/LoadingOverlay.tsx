/*
 * Shows one app-wide status text in a spinner box. showLoading and dismissLoading write a
 * module-level store, so code outside components can call them, and the mounted host redraws from
 * its subscription.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { createHostStore } from './hostStore';

const store = createHostStore<string | null>(null);

/** Shows the spinner with a status text. The page beneath stays usable (no mask). */
export function showLoading(status: string): void {
  // There is one slot and no counting: a later text replaces the earlier one, and a single
  // dismissLoading clears it however many calls came before.
  store.set(status);
}

export function dismissLoading(): void {
  store.set(null);
}

export function LoadingOverlayHost() {
  const [status, setStatus] = useState<string | null>(store.get());
  useEffect(() => store.subscribe(setStatus), []);
  // Only null hides the box; an empty status still shows the spinner.
  if (status === null) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={status}>
        <ActivityIndicator color="#FFFFFF" size="large" />
        <Text style={styles.text}>{status}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 999 },
  box: {
    minWidth: 120,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 16,
    alignItems: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 14, marginTop: 10 },
});
