import { forwardRef, memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXT_MAX_CHARS } from '../platform/chat';
import { charCount } from './textParts';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's submit action. */
  onSubmit: () => void;
  /** The "确定" button; the page holds back empty text. */
  onSend: () => void;
  onFocus?: () => void;
  /** Opens the picture and file sheet. */
  onAttach?: () => void;
};

/** The counter shows from this many characters on, so the limit is seen before it is reached. */
const COUNTER_FROM = TEXT_MAX_CHARS - 200;

/**
 * The input bar: field at the left, the picture-and-file control and "确定" at the right, on one
 * rounded grey bar. Nothing typed or pasted is cut: past the limit the counter says how many
 * messages it will go as.
 */
const InputBarView = forwardRef<TextInput, Props>(function InputBar({ value, onChangeText, onSubmit, onSend, onFocus, onAttach }, ref) {
  const count = charCount(value);
  const parts = Math.ceil(count / TEXT_MAX_CHARS);
  return (
    <View style={styles.wrap}>
      {count >= COUNTER_FROM ? (
        <Text style={[styles.counter, count > TEXT_MAX_CHARS && styles.counterOver]} accessibilityLiveRegion="polite">
          {count > TEXT_MAX_CHARS ? `${count}/${TEXT_MAX_CHARS}，发送时将分为${parts}条` : `${count}/${TEXT_MAX_CHARS}`}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          onFocus={onFocus}
          submitBehavior="submit"
          returnKeyType="send"
          placeholder="输入内容开始聊天"
          placeholderTextColor="#A8ABB2"
          accessibilityLabel="输入内容开始聊天"
          style={styles.field}
        />
        {onAttach ? (
          <Pressable onPress={onAttach} accessibilityRole="button" accessibilityLabel="发送图片或文件" hitSlop={6} style={styles.attach}>
            <View style={styles.attachRing}>
              <View style={styles.plusH} />
              <View style={styles.plusV} />
            </View>
          </Pressable>
        ) : null}
        <Pressable onPress={onSend} accessibilityRole="button" style={styles.send}>
          <Text style={styles.sendText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
});

// Memoised: the page hands it handlers that stay the same, so it draws again only as the text changes.
export const InputBar = memo(InputBarView);

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 6, paddingBottom: 10, backgroundColor: '#FFFFFF' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#999999', marginBottom: 4, marginRight: 8 },
  counterOver: { color: '#FF584C' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F3F4F5',
    borderRadius: 22,
    paddingLeft: 16,
    paddingRight: 5,
    height: 44,
  },
  field: { flex: 1, fontSize: 15, color: '#1A1A1A', paddingVertical: 0, height: 44, borderWidth: 0, outlineStyle: 'none' } as never,
  attach: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  attachRing: { width: 26, height: 26, borderRadius: 13, borderWidth: 1.6, borderColor: '#5C6270', alignItems: 'center', justifyContent: 'center' },
  plusH: { position: 'absolute', width: 12, height: 1.6, backgroundColor: '#5C6270' },
  plusV: { position: 'absolute', width: 1.6, height: 12, backgroundColor: '#5C6270' },
  send: { backgroundColor: '#364FB6', borderRadius: 17, height: 34, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
