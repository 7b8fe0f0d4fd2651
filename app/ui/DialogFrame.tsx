import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  /** Called for a tap outside the box; leave unset for dialogs that a tap outside must not close. */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A centred white box over the dimmed page (the dim comes from the stack's card overlay). */
export function DialogFrame({ children, onDismiss, style }: Props) {
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        disabled={!onDismiss}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={[styles.box, style]} accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  box: { width: '100%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
});
