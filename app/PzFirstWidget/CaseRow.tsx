import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HexColorSetPz } from '../HexColorSetPz';
import { CachedImage as Image } from '../ui/CachedImage';
import { asTags, asText, participationLine, type CaseItem } from './caseText';

export const COVER_SIZE = 92;

// Every line of a row has a fixed height, so the list knows each row's place without measuring it.
const ROW_PADDING = 14;
const TITLE_LINE = 21;
const SUBTITLE_LINE = 17;
const SUBTITLE_TOP = 2;
const CHIP_LINE = 20;
const LINE_GAP = 6;
const PARTICIPATION_LINE = 17;
const COLUMN_HEIGHT = TITLE_LINE + SUBTITLE_TOP + SUBTITLE_LINE * 2 + LINE_GAP + CHIP_LINE + LINE_GAP + PARTICIPATION_LINE;
export const CASE_ROW_HEIGHT = COLUMN_HEIGHT + ROW_PADDING * 2;

type Props = { item: CaseItem; first: boolean; last: boolean; onOpen: (id: unknown) => void };

/** One case of the home list; memoised so that a header redraw on scroll skips it. */
export const CaseRow = memo(function CaseRow({ item, first, last, onOpen }: Props) {
  const tags = asTags(item.tags);
  const cover = asText(item.feng_image);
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

const indigo = HexColorSetPz('#3F51B5');
// Tag outlines are the indigo at 70 %; stand-in shapes and picture grounds are #D9D9D9 at 30 %.
const chipOutline = HexColorSetPz('#3F51B5', 0.7);
export const STAND_IN_GREY = HexColorSetPz('#D9D9D9', 0.3);
const CARD_RADIUS = 12;

/** The white card the case rows (or their placeholders) sit on. */
export const caseCard = { marginHorizontal: 16, paddingHorizontal: 14, backgroundColor: '#FFFFFF' } as const;
export const CARD_RADIUS_STYLE = { borderRadius: CARD_RADIUS } as const;

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: ROW_PADDING },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HexColorSetPz('#E5E5E5') },
  cover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: STAND_IN_GREY,
  },
  column: { flex: 1, marginLeft: 12, justifyContent: 'space-between', minHeight: COVER_SIZE },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: LINE_GAP, marginTop: LINE_GAP },
  chip: { borderWidth: 1, borderColor: chipOutline, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  chipText: { fontSize: 11, lineHeight: 16, color: indigo },
});

const styles = StyleSheet.create({
  cell: { height: CASE_ROW_HEIGHT },
  cardTop: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  cardBottom: { borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  fixedRow: { height: CASE_ROW_HEIGHT },
  fixedColumn: { height: COLUMN_HEIGHT, justifyContent: 'flex-start' },
  coverImage: { width: COVER_SIZE, height: COVER_SIZE },
  title: { fontSize: 15, fontWeight: '600', color: HexColorSetPz('#333333'), lineHeight: TITLE_LINE, height: TITLE_LINE },
  subtitle: {
    fontSize: 12,
    color: HexColorSetPz('#666666'),
    lineHeight: SUBTITLE_LINE,
    height: SUBTITLE_LINE * 2,
    marginTop: SUBTITLE_TOP,
  },
  chipLine: { height: CHIP_LINE, overflow: 'hidden' },
  participation: { fontSize: 12, lineHeight: PARTICIPATION_LINE, color: HexColorSetPz('#666666'), marginTop: LINE_GAP },
});
