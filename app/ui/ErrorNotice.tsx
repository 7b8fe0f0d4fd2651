import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from './TitleBar';

/**
 * What a failed page shows: a small notice with a retry (and a way back). A module of its own, so
 * its style rules are made on the first failure rather than before the start screen's first paint.
 */
export function ErrorNotice({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <View style={styles.page}>
      {onBack ? <TitleBar title="" onBack={onBack} /> : null}
      <View style={styles.body} accessibilityRole="alert">
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.hint}>{onBack ? '请重试，或返回上一页' : '请重试'}</Text>
        <View style={styles.actions}>
          <Pressable onPress={onRetry} style={[styles.button, styles.primary]} accessibilityRole="button">
            <Text style={styles.primaryText}>重试</Text>
          </Pressable>
          {onBack ? (
            <Pressable onPress={onBack} style={[styles.button, styles.secondary]} accessibilityRole="button">
              <Text style={styles.secondaryText}>返回上一页</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontSize: 17, fontWeight: '600', color: '#1A1A1A' },
  hint: { marginTop: 8, fontSize: 14, color: '#666666' },
  actions: { marginTop: 24, flexDirection: 'row' },
  button: { height: 40, minWidth: 104, paddingHorizontal: 18, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
  primary: { backgroundColor: '#364FB6' },
  primaryText: { color: '#FFFFFF', fontSize: 15 },
  secondary: { borderWidth: 1, borderColor: '#364FB6' },
  secondaryText: { color: '#364FB6', fontSize: 15 },
});
