/*
 * Draws one case as a card row of fixed height: cover, title, subtitle, tag chips and
 * participation line. Its sizes come from the shared row layout, and the case's loosely typed
 * fields pass through the text helpers before they are shown. The memo compares props by
 * reference, so the parent must pass the same item and onOpen between redraws, or the row is drawn
 * again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage as Image } from '../ui/CachedImage';
import { asTags, asText, participationLine } from './caseText';
import {
  CARD_RADIUS,
  CASE_ROW_HEIGHT,
  caseCard,
  CHIP_LINE,
  COLUMN_HEIGHT,
  COVER_SIZE,
  LINE_GAP,
  PARTICIPATION_LINE,
  rowStyles,
  secondText,
  SUBTITLE_LINE,
  SUBTITLE_TOP,
  TITLE_LINE,
  titleText,
  type CaseRowProps,
} from './caseRowLayout';

/** One case of the home list; memoised so that a header redraw on scroll skips it. */
export const CaseRow = memo(function CaseRow({ item, first, last, onOpen }: CaseRowProps) {
  // The chips are keyed by index and text together, so a tag that occurs twice still gets two
  // distinct keys.
  const tags = asTags(item.tags);
  // With no cover text only the empty cover frame is drawn, without an image request.
  const cover = asText(item.feng_image);
  // The first row rounds the top corners and the last the bottom ones. A single case is both, so
  // it gets all four and no separator.
  return (
    <View style={[caseCard, styles.cell, first && styles.cardTop, last && styles.cardBottom]}>
      <Pressable
        onPress={() => onOpen(item.id)}
        style={[rowStyles.row, styles.fixedRow, !last && rowStyles.separated]}
        accessibilityRole="button"
        testID="pz-case-row"
      >
        <View style={rowStyles.cover}>
          {cover ? (
            <Image source={{ uri: cover }} style={styles.coverImage} contentFit="cover" cachePolicy="memory-disk" recyclingKey={cover} accessibilityLabel="案例封面" />
          ) : null}
        </View>
        <View style={[rowStyles.column, styles.fixedColumn]}>
          <Text style={styles.title} numberOfLines={1}>
            {asText(item.title)}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {asText(item.subtitle)}
          </Text>
          {/* The chips wrap as always; a second line of them stays under the row's fixed height. */}
          <View style={[rowStyles.tags, styles.chipLine]}>
            {tags.map((tag, index) => (
              <View key={`${index}-${tag}`} style={rowStyles.chip}>
                <Text style={rowStyles.chipText}>{tag}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.participation} numberOfLines={1}>
            {participationLine(item.bm_num)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The subtitle keeps the height of two lines even when its text fills one, so the chips start at
 * the same place in every row.
 */
const styles = StyleSheet.create({
  cell: { height: CASE_ROW_HEIGHT },
  cardTop: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  cardBottom: { borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  fixedRow: { height: CASE_ROW_HEIGHT },
  fixedColumn: { height: COLUMN_HEIGHT, justifyContent: 'flex-start' },
  coverImage: { width: COVER_SIZE, height: COVER_SIZE },
  title: { ...titleText, lineHeight: TITLE_LINE, height: TITLE_LINE },
  subtitle: {
    ...secondText,
    lineHeight: SUBTITLE_LINE,
    height: SUBTITLE_LINE * 2,
    marginTop: SUBTITLE_TOP,
  },
  chipLine: { height: CHIP_LINE, overflow: 'hidden' },
  participation: { ...secondText, lineHeight: PARTICIPATION_LINE, marginTop: LINE_GAP },
});
