import { useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PzDatePickerProps } from './datePickerProps';

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD" from the date field as a local date, or null when it is not a real day. */
function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayText(date) === text ? date : null;
}

/** The browser's own calendar (`<input type="date">`, with the same bounds) in a small dialog. */
export function PzDatePicker(props: PzDatePickerProps) {
  // Mounted afresh at each opening, so every opening starts from initialDate.
  return props.visible ? <DateDialog {...props} /> : null;
}

function DateDialog({ initialDate, minimumDate, maximumDate, title, onPick, onDismiss }: PzDatePickerProps) {
  const [draft, setDraft] = useState(() => dayText(initialDate));

  const min = dayText(minimumDate);
  const max = dayText(maximumDate);
  const picked = parseDay(draft);
  // Typed dates can leave the bounds; those cannot be confirmed.
  const usable = picked !== null && draft >= min && draft <= max;

  return (
    <Modal transparent animationType="fade" onRequestClose={onDismiss} visible>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
        <View style={styles.box} role="dialog" aria-label={title}>
          <Text style={styles.title}>{title}</Text>
          <input
            type="date"
            // The page is Chinese; the field's own display may still follow the browser's language.
            lang="zh-CN"
            aria-label={title}
            min={min}
            max={max}
            value={draft}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setDraft(event.target.value)}
            style={inputStyle}
          />
          {/* The chosen day as the app writes it, whatever format the browser's field uses. */}
          <Text style={styles.chosen} aria-live="polite">
            {picked ? `已选：${draft}` : '请选择日期'}
          </Text>
          <View style={styles.actions}>
            <Pressable style={styles.action} onPress={onDismiss} accessibilityRole="button">
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <View style={styles.actionDivider} />
            <Pressable
              style={styles.action}
              onPress={() => picked && usable && onPick(picked)}
              disabled={!usable}
              accessibilityRole="button"
              accessibilityState={{ disabled: !usable }}
            >
              <Text style={[styles.confirm, !usable && styles.confirmOff]}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = {
  margin: '8px 20px 8px',
  padding: '10px 12px',
  fontSize: 16,
  border: '1px solid #EFEFEF',
  borderRadius: 6,
  color: '#1A1A1A',
  outlineColor: '#364FB6',
  background: '#FFFFFF',
} as const;

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.45)', paddingHorizontal: 32 },
  box: { width: '100%', maxWidth: 340, backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: '#1A1A1A', textAlign: 'center', paddingTop: 20, paddingBottom: 6 },
  chosen: { fontSize: 14, color: '#666666', textAlign: 'center', marginBottom: 16 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  action: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  cancel: { fontSize: 16, color: '#666666' },
  confirm: { fontSize: 16, fontWeight: '600', color: '#364FB6' },
  confirmOff: { color: '#C9CDD4' },
});
