/*
 * Draws an alert box from plain data and hands the pressed action's id back through onAction. It
 * keeps no state and does not close itself, so the caller decides what each id does and when the
 * box goes away. One or two actions share a row; three or more stack in a column.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The id is both the React key and the value reported on a press, so it must be unique within one
 * alert. Without a style, the text gets the same look as 'default'.
 */
export type IOSAlertAction = { id: string; text: string; style?: 'cancel' | 'default' | 'destructive' };

/**
 * An empty title or message counts as missing and draws no text row.
 */
type Props = { title?: string; message?: string; actions: IOSAlertAction[]; onAction: (id: string) => void };

/** An iOS-style alert box: title, message and a row of actions split by hairlines. */
export function IOSAlert({ title, message, actions, onAction }: Props) {
  // With two actions, only the second gets a divider, on its left; with three, each button gets a
  // top border instead.
  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.texts}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
      <View style={[styles.actions, actions.length > 2 && styles.actionsColumn]}>
        {actions.map((action, index) => (
          <Pressable
            key={action.id}
            onPress={() => onAction(action.id)}
            accessibilityRole="button"
            style={[
              styles.action,
              actions.length > 2 ? styles.actionRow : index > 0 && styles.actionDivider,
            ]}
          >
            <Text
              style={[
                styles.actionText,
                action.style === 'cancel' && styles.cancelText,
                action.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {action.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

/**
 * Cancel changes only the weight and destructive only the colour; both follow actionText in the
 * style array, because later entries win.
 */
const styles = StyleSheet.create({
  // Wide enough for a 19-character Chinese line at 13 points, so a last "哦" never wraps alone.
  box: { width: 284, backgroundColor: 'rgba(250, 250, 250, 0.98)', borderRadius: 14, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  message: { fontSize: 13, color: '#000000', textAlign: 'center', marginTop: 8, lineHeight: 18 },
  actions: { flexDirection: 'row', borderTopWidth: hairline, borderTopColor: 'rgba(60, 60, 67, 0.29)' },
  actionsColumn: { flexDirection: 'column' },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { borderLeftWidth: hairline, borderLeftColor: 'rgba(60, 60, 67, 0.29)' },
  actionRow: { borderTopWidth: hairline, borderTopColor: 'rgba(60, 60, 67, 0.29)' },
  actionText: { fontSize: 17, color: '#007AFF', fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#FF3B30' },
});
