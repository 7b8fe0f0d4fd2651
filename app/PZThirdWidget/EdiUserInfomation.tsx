import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz, PzPalette } from '../HexColorSetPz';
import { PZButton } from '../PZButton';
import { PzSetConfig } from '../PzSetConfig';
import { setPersonalValue } from '../account/personalInfo';
import { PzDatePicker } from '../platform/datePicker';
import type { PzRouteParams } from '../navigation/routeTypes';
import { TitleBar } from '../ui/TitleBar';
import { showToast } from '../ui/Toast';
import { DismissKeyboardArea, FilledButton } from './pieces';
import { BIRTHDAY_INDEX, BIRTHDAY_MAX, BIRTHDAY_MIN, PERSONAL_FIELDS, birthdayText } from './personalFields';

/** The editor closes this long after a successful "提交". */
export const SUBMIT_CLOSE_DELAY_MS = 1000;

/**
 * Shared by the text style and the height calculation, so the box grows by whole lines; changing
 * only one of them would cut lines off.
 */
export const LINE_HEIGHT = 22;
const MAX_LINES = 5;

/**
 * Edits one personal information field. The opener runs its on-close
 * action (the list reload) when this page is gone, however it was closed.
 */
export function EdiUserInfomation() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<PzRouteParams, 'EdiUserInfomation'>>();
  const { label, index } = params;
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(() => (PzSetConfig.isNullPz(params.value) ? '' : params.value));
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  const [pickerOpen, setPickerOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isDate = index === BIRTHDAY_INDEX;
  const today = useMemo(() => new Date(), []);

  useEffect(
    () => () => {
      // Leaving during the wait: the value is stored, but this page must not close another one.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const submit = () => {
    if (closeTimer.current) return;
    if (PzSetConfig.isNullPz(text)) {
      showToast('内容不能为空~');
      return;
    }
    const field = PERSONAL_FIELDS[index];
    if (!field) return;
    setPersonalValue(field.key, text);
    Keyboard.dismiss();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      navigation.goBack();
      showToast('修改成功,待审核通过即可显示');
    }, SUBMIT_CLOSE_DELAY_MS);
  };

  const inputHeight = Math.min(Math.max(contentHeight, LINE_HEIGHT), LINE_HEIGHT * MAX_LINES);

  return (
    <View style={styles.page}>
      <TitleBar title={`编辑${label}`} onBack={() => navigation.goBack()} />
      <DismissKeyboardArea style={styles.body}>
        {isDate ? (
          <PZButton
            onTap={() => setPickerOpen(true)}
            style={styles.box}
            accessibilityLabel={PzSetConfig.isNullPz(text) ? `选择${label}` : `${label} ${text}`}
          >
            <Text style={[styles.input, styles.dateText, PzSetConfig.isNullPz(text) && styles.hint]}>
              {PzSetConfig.isNullPz(text) ? `选择${label}` : text}
            </Text>
          </PZButton>
        ) : (
          <View style={styles.box}>
            <TextInput
              style={[styles.input, { height: inputHeight }]}
              value={text}
              onChangeText={setText}
              placeholder={`输入${label}`}
              placeholderTextColor={HexColorSetPz(PzPalette.mutedText)}
              accessibilityLabel={label}
              multiline
              scrollEnabled
              textAlignVertical="top"
              onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
            />
          </View>
        )}
        <View style={styles.spacer} />
        <FilledButton title="提交" onTap={submit} style={[styles.submit, { marginBottom: 24 + insets.bottom }]} />
      </DismissKeyboardArea>
      {isDate ? (
        <PzDatePicker
          visible={pickerOpen}
          title={`选择${label}`}
          initialDate={today}
          minimumDate={BIRTHDAY_MIN()}
          maximumDate={BIRTHDAY_MAX()}
          onPick={(date) => {
            setPickerOpen(false);
            setText(birthdayText(date));
          }}
          onDismiss={() => setPickerOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The input style serves both the TextInput and the date text, so the two look alike in the box.
 * The spacer takes the free height and pushes the submit button to the bottom.
 */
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
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: '#1A1A1A',
    padding: 0,
    borderWidth: 0,
    // No focus ring of its own on the web: the box is the outline.
    outlineStyle: 'none',
  } as object,
  dateText: { minHeight: LINE_HEIGHT },
  hint: { color: HexColorSetPz(PzPalette.mutedText) },
  spacer: { flex: 1 },
  submit: { alignSelf: 'stretch' },
});
