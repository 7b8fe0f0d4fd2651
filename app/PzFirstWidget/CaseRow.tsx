import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CachedImage as Image } from '../ui/CachedImage';
import { asTags, asText, participationLine } from './caseText';
import {
  CARD_RADIUS,
  caseCard,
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

/**
 * One case of the home list; memoised so that a header redraw on scroll skips
 * it. The row is as tall as its content: the chips wrap onto as many lines as
 * they need and the texts follow the phone's font size, so the list measures
 * each row rather than assuming one height.
 */
export const CaseRow = memo(function CaseRow({ item, first, last, onOpen }: CaseRowProps) {
  const tags = asTags(item.tags);
  const cover = asText(item.feng_image);
  // The subtitle keeps its two lines' room at any font size, so the lines below stay in step from row to row.
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[caseCard, first && styles.cardTop, last && styles.cardBottom]}>
      <Pressable
        onPress={() => onOpen(item.id)}
        style={[rowStyles.row, !last && rowStyles.separated]}
        accessibilityRole="button"
        testID="pz-case-row"
      >
        <View style={rowStyles.cover}>
          {cover ? (
            <Image source={{ uri: cover }} style={styles.coverImage} contentFit="cover" cachePolicy="memory-disk" recyclingKey={cover} accessibilityLabel="案例封面" />
          ) : null}
        </View>
        <View style={[rowStyles.column, styles.column]}>
          <Text style={styles.title} numberOfLines={1}>
            {asText(item.title)}
          </Text>
          <Text style={[styles.subtitle, { minHeight: SUBTITLE_LINE * 2 * fontScale }]} numberOfLines={2}>
            {asText(item.subtitle)}
          </Text>
          <View style={rowStyles.tags}>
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

const styles = StyleSheet.create({
  cardTop: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  cardBottom: { borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  column: { justifyContent: 'flex-start' },
  coverImage: { width: COVER_SIZE, height: COVER_SIZE },
  title: { ...titleText, lineHeight: TITLE_LINE },
  subtitle: { ...secondText, lineHeight: SUBTITLE_LINE, marginTop: SUBTITLE_TOP },
  participation: { ...secondText, lineHeight: PARTICIPATION_LINE, marginTop: LINE_GAP },
});
