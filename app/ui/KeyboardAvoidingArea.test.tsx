/*
 * Mounts the area around a text input, plays Android keyboard events through the fake keyboard and
 * reads the area's bottom padding after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideAndroidKeyboard, showAndroidKeyboard } from '../testing/fakeKeyboard';
import { KeyboardAvoidingArea } from './KeyboardAvoidingArea';

/**
 * Goes into both the safe-area insets and the fake keyboard, so the two agree on the bar's height.
 */
const NAVIGATION_BAR = 24;
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 32, left: 0, right: 0, bottom: NAVIGATION_BAR } };

/**
 * Returns a function, not a style, because each call must read the tree again after a re-render.
 */
function renderPage() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardAvoidingArea style={{ flex: 1 }}>
        <Text>聊天记录</Text>
        <TextInput accessibilityLabel="输入内容开始聊天" />
      </KeyboardAvoidingArea>
    </SafeAreaProvider>,
  );
  // The area is the input's nearest host view above its parent text rows.
  return () => StyleSheet.flatten(screen.getByLabelText('输入内容开始聊天').parent?.parent?.props.style) ?? {};
}

describe('keyboard avoiding area (Android, edge to edge)', () => {
  it('ends its content where the keyboard begins while it is open, and gives the space back when it closes', () => {
    const areaStyle = renderPage();
    expect(areaStyle().paddingBottom).toBeUndefined();

    act(() => showAndroidKeyboard(300, NAVIGATION_BAR));
    // React Native reports the part above the navigation bar, which the page keeps clear itself.
    expect(areaStyle().paddingBottom).toBe(300);

    // A second show event without a hide replaces the height: 340, not 640.
    act(() => showAndroidKeyboard(340, NAVIGATION_BAR));
    expect(areaStyle().paddingBottom).toBe(340);

    // The padding goes back to undefined, not 0, because a cover of 0 adds no style entry.
    act(() => hideAndroidKeyboard());
    expect(areaStyle().paddingBottom).toBeUndefined();
  });
});
