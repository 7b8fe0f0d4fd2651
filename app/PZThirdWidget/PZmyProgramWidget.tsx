/*
 * Shows the plan record kept on the device, or an invitation to get one when there is none.
 * PZmyProgramWidget reads the record and the isXcx flag once, in state initializers, and picks one
 * of two layouts. Without a record, EmptyPlan fills the page and leads to PZQXFirstDetail. With
 * one, topMyProgram draws the card from its fields through textOf, and BottomButtons adds one or
 * two contact buttons below the scrolling area.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz, PzPalette } from '../HexColorSetPz';
import { pushQQ, pushXiaochengxun } from '../PzHandoff';
import { PzSetConfig } from '../PzSetConfig';
import { TitleBar } from '../ui/TitleBar';
import { pzImage } from '../ui/pzImages';

/**
 * A named constant because the number of blanks is part of the expected text and is hard to count
 * within a template string.
 */
const EIGHT_BLANKS = '        ';

/**
 * Turns a record field of unknown type into text the card can show, so that an odd value neither
 * breaks rendering nor appears as [object Object].
 */
function textOf(value: unknown): string {
  // A missing field leaves its label with nothing after it, instead of the word "undefined".
  if (value === null || value === undefined) return '';
  // Objects and arrays become JSON, everything else goes through String: 0 gives "0" and ['a']
  // gives ["a"].
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The first line of the plan card: debt type, eight blanks, amount. */
export function planFirstLine(record: Record<string, unknown>): string {
  // With debt_range 债权方 and money_range 5万以下 this gives "债务类型: 债权方        涉及金额: 5万以下".
  return `债务类型: ${textOf(record.debt_range)}${EIGHT_BLANKS}涉及金额: ${textOf(record.money_range)}`;
}

/** The plan page: the last filed request as a card, or an invitation to file one. */
export function PZmyProgramWidget() {
  const navigation = useNavigation();
  // Read once when the page is built; the page does not refresh while open.
  const [record] = useState(() => PzSetConfig.pZoldData());
  // Fixed for the life of the page, like the record. The number 1 turns the button on; null, 0 and
  // the text "1" leave it off.
  const [showWeixin] = useState(() => PzSetConfig.isOn(PzSetConfig.isXcx));

  // Both an absent record and an empty string count as no plan, so topMyProgram is reached only
  // with something to read fields from.
  return (
    <View style={styles.page}>
      <TitleBar title="我的方案" onBack={() => navigation.goBack()} />
      {PzSetConfig.isNullPz(record) || record === '' ? (
        <EmptyPlan />
      ) : (
        <>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {topMyProgram(record)}
          </ScrollView>
          <BottomButtons showWeixin={showWeixin} />
        </>
      )}
    </View>
  );
}

/**
 * The whole free area is the touch target, not just the picture or the text. The label repeats the
 * visible sentence so that a screen reader announces the area as one button.
 */
function EmptyPlan() {
  return (
    <Pressable
      style={styles.empty}
      onPress={() => void PzSetConfig.navigationRoutePz('PZQXFirstDetail', { videoId: 0 })}
      accessibilityRole="button"
      accessibilityLabel="暂无方案，请先获取方案吧"
    >
      <Image source={pzImage('Pzimage/pznilcons.png')} style={styles.emptyImage} resizeMode="contain" />
      <Text style={styles.emptyText}>暂无方案，请先获取方案吧</Text>
    </Pressable>
  );
}

/**
 * Called as a plain function, not rendered as a component. A hook added here would belong to
 * PZmyProgramWidget and run only when a record exists, which breaks React's rule of a constant
 * hook order.
 */
function topMyProgram(record: Record<string, unknown>) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardText}>{planFirstLine(record)}</Text>
      <View style={styles.cardLine} />
      <Text style={styles.cardText}>{`最近和对方联系时间: ${textOf(record.date)}`}</Text>
    </View>
  );
}

function BottomButtons({ showWeixin }: { showWeixin: boolean }) {
  // The bottom inset is added to the fixed 12, so the buttons stay clear of the system area: an
  // inset of 34 gives a padding of 46.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
      {bottomLabel('在线客服', 0)}
      {showWeixin ? bottomLabel('律师微信', 1) : null}
    </View>
  );
}

// Plain touch areas: every tap acts, no tap guard.
function bottomLabel(title: string, index: number) {
  // Index 0 leads to pushQQ and every other index to pushXiaochengxun, so a third button would
  // need its own case here. The result is not awaited, and both calls get a callback that does
  // nothing.
  const onPress = index === 0 ? () => void pushQQ(() => {}) : () => void pushXiaochengxun(() => {});
  return (
    <Pressable key={title} style={styles.outlined} onPress={onPress} accessibilityRole="button">
      <Text style={styles.outlinedText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Evaluated once when the module loads and shared by the card text, the button outline and the
 * button label.
 */
const indigo = HexColorSetPz(PzPalette.indigo);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  listContent: { padding: 16 },
  card: { backgroundColor: HexColorSetPz(PzPalette.planBackground), borderRadius: 10, paddingHorizontal: 16, paddingVertical: 14 },
  cardText: { color: indigo, fontSize: 14, lineHeight: 22 },
  cardLine: { height: 1, backgroundColor: HexColorSetPz(PzPalette.white), marginVertical: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  emptyImage: { width: 160, height: 120 },
  emptyText: { marginTop: 16, fontSize: 14, color: HexColorSetPz(PzPalette.mutedText) },
  bottom: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E6E9',
  },
  outlined: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: indigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: indigo, fontSize: 15, fontWeight: '500' },
});
