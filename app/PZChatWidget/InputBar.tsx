/*
 * Draws the chat's text field and send button and keeps no text of its own. The parent owns the
 * value, gets each edit through onChangeText and decides what either way of sending does; the
 * forwarded ref gives it the native field, for example to focus it.
 */
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

type Props = {
  /**
   * Must be updated from onChangeText, or typed characters will not stay in the field.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's submit action. */
  onSubmit: () => void;
  /** The "确定" button; the page holds back empty text. */
  onSend: () => void;
  onFocus?: () => void;
};

/** The plain text input bar: field at the left, "确定" at the right, on one rounded grey bar. */
export const InputBar = forwardRef<TextInput, Props>(function InputBar({ value, onChangeText, onSubmit, onSend, onFocus }, ref) {
  // The "submit" behaviour sends without blurring, so the keyboard stays open for the next
  // message. Input stops at 2000 characters.
  return (
    <View style={styles.wrap}>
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
          maxLength={2000}
          style={styles.field}
        />
        <Pressable onPress={onSend} accessibilityRole="button" style={styles.send}>
          <Text style={styles.sendText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Radii are half the heights (22 of 44, 17 of 34), giving round ends. The 34-high button leaves 5
 * above and below, equal to the right padding. The cast lets the web-only outlineStyle 'none' past
 * the style types; it removes the browser's focus outline.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 6, paddingBottom: 10, backgroundColor: '#FFFFFF' },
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
  send: { backgroundColor: '#364FB6', borderRadius: 17, height: 34, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
