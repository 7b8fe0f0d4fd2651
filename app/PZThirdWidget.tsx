import { useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz, PzPalette } from './HexColorSetPz';
import { PZButton } from './PZButton';
import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';
import { maskPhone } from './PZThirdWidget/phoneMask';
import { ArrowRow } from './PZThirdWidget/pieces';
import type { PzRouteName } from './navigation/routeTypes';
import { pzImage } from './ui/pzImages';

// The mine pages live in PZThirdWidget/ and are read through the page table
// (startup/laterPages.ts): re-exported here, they would come with this tab's code in the browser.

const FALLBACK_GREETING = '祝您顺利处理好纠纷';

/** The stored user's phone number in its text form, "" when there is none. */
function storedPhone(): string {
  // The user record is kept as JSON text under one key; "" means nothing is stored and ends the
  // lookup before parsing.
  const text = new PZPreferencesConfig().getString('pzKeyNewUser');
  if (PzSetConfig.isNullPz(text)) return '';
  try {
    const record: unknown = JSON.parse(text);
    // JSON.parse may return null, a number or a string. The truthiness test comes first because
    // typeof null is 'object'; an array gets through but has no phone, so it ends as "".
    const phone = record && typeof record === 'object' ? (record as Record<string, unknown>).phone : undefined;
    // A numeric phone is accepted as well: {"phone":123} gives "123", and 0 gives "0" rather than
    // "".
    return phone === null || phone === undefined ? '' : String(phone);
  } catch {
    // Text that does not parse counts as no phone, so a damaged record cannot break the render.
    return '';
  }
}

/** The greeting under the phone number: the service's title text when it is set. */
export function greetingText(): string {
  // Only an empty title falls back. String() lets a title of another type be shown as text.
  return PzSetConfig.isNullPz(PzSetConfig.titleText) ? FALLBACK_GREETING : String(PzSetConfig.titleText);
}

/**
 * Array order is display order, left to right. Labels double as React keys, so they must stay
 * unique.
 */
const MENU: { label: string; icon: string; page: PzRouteName }[] = [
  { label: '个人资料', icon: 'Pzimage/pzmineinfo.png', page: 'PZEdinfoWidget' },
  { label: '我的方案', icon: 'Pzimage/pzmineorder.png', page: 'PZmyProgramWidget' },
  { label: '关于我们', icon: 'Pzimage/pzmineabout.png', page: 'PZAboutWidget' },
];

/** The mine tab. It reads the user record and the greeting once, when the shell builds it. */
export function PZThirdWidget() {
  // The top inset is added to 44 in the header row, so an inset of 47 puts the text 91 below the
  // screen edge, clear of the status bar.
  const insets = useSafeAreaInsets();
  // Both initialisers are passed as functions, so React runs them on the first render only. A
  // record stored later shows up after a remount, not on a re-render.
  const [phone] = useState(() => maskPhone(storedPhone()));
  const [greeting] = useState(greetingText);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces>
      <ImageBackground
        source={pzImage('Pzimage/pzmineHeader.png')}
        style={styles.header}
        imageStyle={styles.headerImage}
        resizeMode="cover"
      >
        <View style={[styles.headerRow, { paddingTop: insets.top + 44 }]}>
          <View style={styles.identity}>
            <Text style={styles.phone} numberOfLines={1}>
              {phone}
            </Text>
            <Text style={styles.greeting} numberOfLines={2}>
              {greeting}
            </Text>
          </View>
          <View style={styles.avatar}>
            <Image source={pzImage('Pzimage/touxiang.png')} style={styles.avatarImage} tintColor="#FFFFFF" accessibilityLabel="头像" />
          </View>
        </View>
      </ImageBackground>
      {menuView()}
      <View style={styles.rows}>
        <View style={styles.rowsClip}>
          {topLabel('意见反馈')}
          {topLabel('设置')}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Called as a function, not rendered as a component: a hook added here would run as one of
 * PZThirdWidget's own hooks.
 */
function menuView() {
  return <View style={styles.menu}>{MENU.map((_item, index) => menuItem(index))}</View>;
}

function menuItem(index: number) {
  const item = MENU[index];
  // navigationRoutePz returns a promise; void drops it because nothing here has to happen once the
  // opened page closes.
  return (
    <PZButton key={item.label} onTap={() => void PzSetConfig.navigationRoutePz(item.page)} style={styles.menuItem}>
      <Image source={pzImage(item.icon)} style={styles.menuIcon} />
      <Text style={styles.menuLabel}>{item.label}</Text>
    </PZButton>
  );
}

/**
 * The title decides both the target page and the divider, which is drawn for the first row and
 * left out for the last. The union type keeps a third title from silently opening the settings
 * page.
 */
function topLabel(title: '意见反馈' | '设置') {
  const page = title === '意见反馈' ? 'PZfankuiWidget' : 'PZshezhiWidget';
  return <ArrowRow key={title} title={title} divider={title === '意见反馈'} onTap={() => void PzSetConfig.navigationRoutePz(page)} />;
}

// The white, softly shadowed cards of the menu and the rows.
const CARD = {
  backgroundColor: '#FFFFFF',
  shadowColor: '#364FB6',
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;

/**
 * The header keeps its picture's ratio: at a width of 390 it is 200 high. The menu's negative
 * margin pulls the card 36 up over it. Shadow and clipping sit on separate views, rows and
 * rowsClip, because on iOS overflow hidden would cut off the view's own shadow. The avatar's 64
 * less two borders of 2 leaves exactly the 60 of its image.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 24 },
  header: { width: '100%', aspectRatio: 1170 / 600, overflow: 'hidden' },
  headerImage: { width: '100%', height: '100%' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  identity: { flex: 1, marginRight: 16 },
  phone: { fontSize: 24, fontWeight: '700', color: '#1A1A1A', letterSpacing: 0.5 },
  greeting: { marginTop: 6, fontSize: 14, color: HexColorSetPz(PzPalette.secondaryText) },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HexColorSetPz(PzPalette.secondBlue),
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.85)',
  },
  avatarImage: { width: 60, height: 60 },
  menu: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: 16,
    marginTop: -36,
    paddingVertical: 18,
    borderRadius: 12,
    ...CARD,
  },
  menuItem: { flex: 1, alignItems: 'center' },
  menuIcon: { width: 40, height: 40 },
  menuLabel: { marginTop: 8, fontSize: 13, color: HexColorSetPz(PzPalette.secondaryText) },
  rows: {
    marginHorizontal: 16,
    marginTop: 14,
    borderRadius: 12,
    ...CARD,
  },
  rowsClip: { borderRadius: 12, overflow: 'hidden' },
});
