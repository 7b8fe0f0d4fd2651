import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideAndroidKeyboard, resetAndroidKeyboard, showAndroidKeyboard } from '../testing/fakeKeyboard';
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

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('keyboard avoiding area (Android 15, edge to edge)', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetAndroidKeyboard();
  });
  afterEach(() => jest.useRealTimers());

  it('ends its content where the keyboard begins while it is open, and gives the space back when it closes', () => {
    const areaStyle = renderPage();
    expect(areaStyle().paddingBottom).toBeUndefined();

    act(() => showAndroidKeyboard(300, NAVIGATION_BAR));
    // The part above the navigation bar, which the page keeps clear itself; at once, not after the insets settle.
    expect(areaStyle().paddingBottom).toBe(300);

    act(() => hideAndroidKeyboard());
    expect(areaStyle().paddingBottom).toBeUndefined();
    wait(300);
    expect(areaStyle().paddingBottom).toBeUndefined();
  });

  it('follows the keyboard through input panel switches while it stays open', () => {
    const areaStyle = renderPage();
    act(() => showAndroidKeyboard(300, NAVIGATION_BAR));
    wait(300);
    // Pinyin to handwriting: taller; then emoji: shorter. Only the window's insets say so.
    act(() => showAndroidKeyboard(380, NAVIGATION_BAR));
    wait(300);
    expect(areaStyle().paddingBottom).toBe(380);
    act(() => showAndroidKeyboard(260, NAVIGATION_BAR));
    wait(300);
    expect(areaStyle().paddingBottom).toBe(260);

    act(() => hideAndroidKeyboard());
    wait(300);
    expect(areaStyle().paddingBottom).toBeUndefined();
  });
});
