import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HexColorSetPz } from '../HexColorSetPz';
import { asTags, asText, participationLine, type CaseItem } from './caseText';

export const COVER_SIZE = 92;

type Props = { item: CaseItem; last: boolean; onOpen: (id: unknown) => void };

/** One case of the home list; memoised so that a header redraw on scroll skips it. */
export const CaseRow = memo(function CaseRow({ item, last, onOpen }: Props) {
  const tags = asTags(item.tags);
  const cover = asText(item.feng_image);
  return (
    <Pressable
      onPress={() => onOpen(item.id)}
      style={[styles.row, !last && styles.separated]}
      accessibilityRole="button"
      testID="pz-case-row"
    >
      <View style={styles.cover}>
        {cover ? (
          <Image source={{ uri: cover }} style={styles.coverImage} contentFit="cover" cachePolicy="memory-disk" recyclingKey={cover} accessibilityLabel="案例封面" />
        ) : null}
      </View>
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={1}>
          {asText(item.title)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {asText(item.subtitle)}
        </Text>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag, index) => (
              <View key={`${index}-${tag}`} style={styles.chip}>
                <Text style={styles.chipText}>{tag}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <Text style={styles.participation}>{participationLine(item.bm_num)}</Text>
      </View>
    </Pressable>
  );
});

const indigo = HexColorSetPz('#3F51B5');
// Tag outlines are the indigo at 70 %; stand-in shapes and picture grounds are #D9D9D9 at 30 %.
const chipOutline = HexColorSetPz('#3F51B5', 0.7);
export const STAND_IN_GREY = HexColorSetPz('#D9D9D9', 0.3);

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 14 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HexColorSetPz('#E5E5E5') },
  cover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: STAND_IN_GREY,
  },
  column: { flex: 1, marginLeft: 12, justifyContent: 'space-between', minHeight: COVER_SIZE },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { borderWidth: 1, borderColor: chipOutline, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  chipText: { fontSize: 11, lineHeight: 16, color: indigo },
});

const styles = StyleSheet.create({
  ...rowStyles,
  coverImage: { width: COVER_SIZE, height: COVER_SIZE },
  title: { fontSize: 15, fontWeight: '600', color: HexColorSetPz('#333333'), lineHeight: 21 },
  subtitle: { fontSize: 12, color: HexColorSetPz('#666666'), lineHeight: 17, marginTop: 2 },
  participation: { fontSize: 12, color: HexColorSetPz('#666666'), marginTop: 6 },
});
