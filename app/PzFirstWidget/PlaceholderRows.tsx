import { StyleSheet, Text, View } from 'react-native';

import { CARD_RADIUS_STYLE, caseCard, rowStyles, STAND_IN_GREY } from './caseRowLayout';

const ROWS = 6;
const grey = STAND_IN_GREY;

/** `nullWidgetnew`: six grey rows in the shape of case rows, shown while the case list is empty. */
export function PlaceholderRows() {
  return (
    <View
      style={[caseCard, CARD_RADIUS_STYLE]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="pz-case-placeholders"
    >
      {Array.from({ length: ROWS }, (_, row) => (
        <View key={row} style={[rowStyles.row, row < ROWS - 1 && rowStyles.separated]} testID="pz-case-placeholder">
          <View style={rowStyles.cover} />
          <View style={rowStyles.column}>
            <View style={styles.titleBar} />
            <View style={styles.subtitleBar} />
            <View style={rowStyles.tags}>
              {Array.from({ length: row + 3 }, (_, chip) => (
                <View key={chip} style={[rowStyles.chip, styles.chipBlock]} testID="pz-placeholder-chip">
                  {/* Invisible text gives each block a real chip's size. */}
                  <Text style={[rowStyles.chipText, styles.invisible]}>好久好久</Text>
                </View>
              ))}
            </View>
            <View style={styles.shortBar} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: { height: 16, width: '70%', borderRadius: 4, backgroundColor: grey },
  subtitleBar: { height: 12, width: '90%', borderRadius: 4, backgroundColor: grey, marginTop: 6 },
  // A clear outline keeps the chip's size without doubling the see-through grey at the edge.
  chipBlock: { backgroundColor: grey, borderColor: 'transparent' },
  invisible: { color: 'transparent' },
  shortBar: { height: 12, width: '40%', borderRadius: 4, backgroundColor: grey, marginTop: 6 },
});
