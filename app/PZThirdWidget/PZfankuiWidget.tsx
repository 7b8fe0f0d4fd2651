/*
 * Collects one free text and sends it off when the user taps the button. submit is the gate: it
 * drops taps while a request runs and refuses an empty text, then hands over to requestBack, which
 * awaits the reply and either closes the page or shows why it stays open. Two refs carry state
 * across that wait: sending marks a request under way, and alive tells whether the page is still
 * mounted when the reply arrives.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz, PzPalette } from '../HexColorSetPz';
import { PzSetConfig } from '../PzSetConfig';
import { KeyboardAvoidingArea } from '../ui/KeyboardAvoidingArea';
import { TitleBar } from '../ui/TitleBar';
import { showToast } from '../ui/Toast';
import { DismissKeyboardArea, FilledButton } from './pieces';

/**
 * Also the text's lineHeight, so the input is 22 * 5 = 110 high and fits exactly five lines; that
 * holds because its padding is 0.
 */
const LINE_HEIGHT = 22;
const VISIBLE_LINES = 5;

/** The feedback page: the text goes to the service, which keeps it. */
export function PZfankuiWidget() {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [content, setContent] = useState('');
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const sending = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because a cleanup followed by a new run of the effect would
    // otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const requestBack = async () => {
    sending.current = true;
    const reply = await PzSetConfig.wangluoRequest('vtn/User/complaintApp', { content, attach: '' });
    // Reset before the checks below, so that the user can send again after a refusal.
    sending.current = false;
    // Closed while the request was under way: nothing left to update.
    if (!alive.current) return;
    // The comparison is strict: a code of "1" as text counts as a refusal.
    if (!PzSetConfig.isNullPz(reply) && reply?.code === 1) {
      showToast('我们已经收到您的反馈~');
      PzSetConfig.closePagePz(route.params);
      return;
    }
    // Not taken: say so and keep the page and the text, so nothing is lost.
    const msg = reply?.msg;
    showToast(typeof msg === 'string' && !PzSetConfig.isNullPz(msg) ? msg : '提交失败，请稍后重试');
  };

  const submit = () => {
    if (sending.current) return;
    // A text of blanks alone passes this check and is sent as typed.
    if (PzSetConfig.isNullPz(content)) {
      showToast('输入框内容不能为空~');
      return;
    }
    void requestBack();
  };

  return (
    // "提交" rises with the keyboard, so it can be reached while typing.
    <KeyboardAvoidingArea style={styles.page}>
      <TitleBar title="意见反馈" onBack={() => navigation.goBack()} />
      <DismissKeyboardArea style={styles.body}>
        <View style={styles.box}>
          <TextInput
            style={styles.input}
            value={content}
            onChangeText={setContent}
            placeholder="请留下您的意见或建议"
            placeholderTextColor={HexColorSetPz(PzPalette.mutedText)}
            accessibilityLabel="意见反馈内容"
            multiline
            scrollEnabled
            textAlignVertical="top"
          />
        </View>
        <View style={styles.spacer} />
        <FilledButton title="提交" onTap={submit} style={{ marginBottom: 24 + insets.bottom }} />
      </DismissKeyboardArea>
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  box: {
    borderWidth: 1,
    borderColor: HexColorSetPz(PzPalette.inputOutline),
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  input: {
    height: LINE_HEIGHT * VISIBLE_LINES,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: '#1A1A1A',
    padding: 0,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  spacer: { flex: 1 },
});
