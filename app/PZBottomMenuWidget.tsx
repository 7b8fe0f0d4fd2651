import { setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz } from './HexColorSetPz';
import { PZThirdWidget } from './PZThirdWidget';
import { PZEventBusTencentMessageCount } from './PzEventBus';
import { PzFirstWidget } from './PzFirstWidget';
import { PzSecondWidget } from './PzSecondWidget';
import { PzSetConfig } from './PzSetConfig';
import { Badge } from './ui/Badge';
import { PzErrorBoundary } from './ui/ErrorBoundary';
import { pzImage } from './ui/pzImages';

const TABS = [
  { label: '首页', icon: 'pzfirsticons.png' },
  { label: '消息', icon: 'pzseconicons.png' },
  { label: '我的', icon: 'pzthirdicons.png' },
] as const;

const CHOSEN = HexColorSetPz('#364FB6');
const UNCHOSEN = HexColorSetPz('#B3B3B3');

/** Status bar with dark icons, navigation bar with light ones, both see-through. */
function applySystemBarStyle(): void {
  try {
    setStatusBarStyle('dark');
    if (Platform.OS === 'android') NavigationBar.setStyle('dark');
  } catch {
    // A missing system bar module changes nothing on screen that matters.
  }
}

/** The unread badge, or nothing at −1. */
function numberView(count: number) {
  return <Badge count={count} style={styles.badge} />;
}

/** The main area: the three tab pages, all kept alive, and the tab bar. */
export function PZBottomMenuWidget() {
  const insets = useSafeAreaInsets();
  const [current, setCurrent] = useState(0);
  const [unread, setUnread] = useState(-1);
  // Made once; switching tabs only changes which one is shown.
  const pages = useMemo<ReactElement[]>(() => [<PzFirstWidget key="home" />, <PzSecondWidget key="messages" />, <PZThirdWidget key="mine" />], []);

  useEffect(() => {
    const bottomStreamSubscrip = PzSetConfig.PzEventBus.on(PZEventBusTencentMessageCount, (event) => setUnread(event.messageCount));
    applySystemBarStyle();
    return () => bottomStreamSubscrip.cancel();
  }, []);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {pages.map((page, index) => (
          <View key={index} style={[StyleSheet.absoluteFill, index !== current && styles.hidden]} testID={`pz-tab-page-${index}`}>
            <PzErrorBoundary name={TABS[index].label}>{page}</PzErrorBoundary>
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          const chosen = index === current;
          const tint = chosen ? CHOSEN : UNCHOSEN;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              onPress={() => setCurrent(index)}
              accessibilityRole="tab"
              aria-selected={chosen}
            >
              <View>
                <Image source={pzImage(PzSetConfig.imageNamePathPZ(tab.icon))} style={[styles.icon, { tintColor: tint }]} />
                {index === 1 && unread !== -1 ? numberView(unread) : null}
              </View>
              <Text style={[styles.label, { color: tint }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HexColorSetPz('#E5E5E5'),
  },
  item: { flex: 1, height: 54, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  badge: { position: 'absolute', top: -5, left: 16 },
  label: { fontSize: 11, marginTop: 3 },
});
