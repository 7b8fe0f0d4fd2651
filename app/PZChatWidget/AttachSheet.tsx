/*
 * Draws the attachment choices over whatever parent it is placed in and keeps no state of its own.
 * A choice goes out through onPick, while the dimmed area and the cancel row both call onDismiss.
 * Picking does not call onDismiss, so closing the sheet afterwards is up to the owner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AttachSource } from '../platform/attachments';

type Props = {
  /**
   * Added to a fixed padding of 8, so an inset of 34 gives 42 below the cancel row.
   */
  bottomInset: number;
  onPick: (source: AttachSource) => void;
  onDismiss: () => void;
};

/**
 * The array order is the order on screen. Each source is also the row's key, so it may appear
 * once.
 */
const CHOICES: [AttachSource, string][] = [
  ['camera', '拍照'],
  ['library', '从相册选择'],
  ['document', '选择文件'],
];

/** The picture-and-file sheet over the chat: three ways to pick, and "取消". */
export function AttachSheet({ bottomInset, onPick, onDismiss }: Props) {
  // The backdrop comes first so that the sheet lies on top of it; a tap on the sheet's own gap
  // therefore does not dismiss.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="关闭" />
      <View style={[styles.sheet, { paddingBottom: 8 + bottomInset }]} accessibilityViewIsModal>
        {CHOICES.map(([source, label]) => (
          <Pressable key={source} onPress={() => onPick(source)} accessibilityRole="button" style={styles.row}>
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
        <View style={styles.gap} />
        <Pressable onPress={onDismiss} accessibilityRole="button" style={styles.row}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  row: { height: 54, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6E9' },
  label: { fontSize: 16, color: '#1A1A1A' },
  gap: { height: 8, backgroundColor: '#F3F4F5' },
  cancel: { fontSize: 16, color: '#666666' },
});
