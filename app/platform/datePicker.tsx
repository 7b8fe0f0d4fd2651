/*
 * Shows a date picker while the owner asks for one and reports the outcome through callbacks. The
 * Android branch passes a chosen date straight to onPick, while the panel branch holds it in a
 * local draft until it is confirmed. Both branches use the same bounds, and neither hides itself
 * after a choice.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PzDatePickerProps } from './datePickerProps';

/**
 * The calendar date picker. On Android the community picker opens its own
 * dialog as soon as it is mounted; elsewhere it sits in a bottom panel with
 * "取消" and "确定".
 */
export function PzDatePicker(props: PzDatePickerProps) {
  // Returning null unmounts PanelPicker together with its draft, so a date scrolled to and then
  // cancelled is forgotten at the next opening.
  if (!props.visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID="pzDatePicker"
        mode="date"
        value={props.initialDate}
        minimumDate={props.minimumDate}
        maximumDate={props.maximumDate}
        onValueChange={(_event, date) => props.onPick(date)}
        onDismiss={props.onDismiss}
      />
    );
  }
  return <PanelPicker {...props} />;
}

function PanelPicker({ initialDate, minimumDate, maximumDate, title, onPick, onDismiss }: PzDatePickerProps) {
  // initialDate is read only when the panel mounts, so a new value passed while it is open does
  // not move the spinner. Confirming without scrolling sends initialDate itself.
  const [draft, setDraft] = useState(initialDate);
  // The full-screen Pressable comes before the panel so that it lies beneath it: a tap outside
  // dismisses, while a tap on the panel does not reach it.
  return (
    <Modal transparent animationType="slide" onRequestClose={onDismiss} visible>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
        <View style={styles.panel} accessibilityLabel={title} accessibilityViewIsModal>
          <View style={styles.header}>
            <Pressable onPress={onDismiss} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Text style={styles.title}>{title}</Text>
            <Pressable onPress={() => onPick(draft)} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
          <DateTimePicker
            testID="pzDatePicker"
            mode="date"
            display="spinner"
            value={draft}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onValueChange={(_event, date) => setDraft(date)}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EFEFEF',
  },
  title: { fontSize: 16, fontWeight: '600', color: '#1A1A1A' },
  cancel: { fontSize: 15, color: '#999999' },
  confirm: { fontSize: 15, fontWeight: '600', color: '#364FB6' },
});
