import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pzLog } from '../platform/logger';
import { TitleBar } from './TitleBar';

type Props = {
  children: ReactNode;
  /** Where the page came from; unset for a page that has nowhere to go back to (a tab, the root). */
  onBack?: () => void;
  /** Names the contained part in the log line. */
  name: string;
};

type State = { failed: boolean };

const LOG_LIMIT = 200;

/** One line about the error: its kind and the start of its message, with anything token-like cut out. */
export function describeError(error: unknown): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : '';
  const line = message.split('\n')[0].replace(/(token|sig)\S*/gi, '$1=***');
  return `${kind}: ${line}`.slice(0, LOG_LIMIT);
}

/**
 * Keeps a render error inside one page: the page shows a small notice with a
 * retry (and a way back), and everything around it keeps working.
 */
export class PzErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    pzLog('页面出错', this.props.name, describeError(error));
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.page}>
        {onBack ? <TitleBar title="" onBack={onBack} /> : null}
        <View style={styles.body} accessibilityRole="alert">
          <Text style={styles.title}>页面出错了</Text>
          <Text style={styles.hint}>{onBack ? '请重试，或返回上一页' : '请重试'}</Text>
          <View style={styles.actions}>
            <Pressable onPress={this.retry} style={[styles.button, styles.primary]} accessibilityRole="button">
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
