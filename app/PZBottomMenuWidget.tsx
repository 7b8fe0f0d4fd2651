import { startTransition, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz } from './HexColorSetPz';
import { PZThirdWidget } from './PZThirdWidget';
import { PZEventBusTencentMessageCount } from './PzEventBus';
import { PzFirstWidget } from './PzFirstWidget';
import { PzSecondWidget } from './PzSecondWidget';
import { PzSetConfig } from './PzSetConfig';
import { noteMainTab } from './navigationPort';
import type { PzRouteParams } from './routeTypes';
import { setTabShellBars } from './platform/systemBars';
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

// Where an inactive tab page waits on Android, as React Navigation's own tab view does.
const FAR_AWAY = 30000;

/**
 * One tab page, kept mounted. On Android a hidden page keeps its full size and
 * moves off screen: a `display: 'none'` view is laid out at 0×0 there, and a
 * ScrollView inside it clamps its offset to 0. The browser keeps the offset of
 * a `display: 'none'` element, so the web simply hides it.
 */
function KeptAlivePage({ visible, index, children }: { visible: boolean; index: number; children: ReactNode }) {
  const away = Platform.OS === 'web' ? styles.hidden : styles.offScreen;
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && away]}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={`pz-tab-page-${index}`}
    >
      {children}
    </View>
  );
}

/** The unread badge, or nothing at −1. */
function numberView(count: number) {
  return <Badge count={count} style={styles.badge} />;
}

/** The main area: the three tab pages, all kept alive, and the tab bar. */
export function PZBottomMenuWidget({ route }: { route?: { params?: PzRouteParams['PZBottomMenuWidget'] } } = {}) {
  const insets = useSafeAreaInsets();
  // a browser reload opens the tab it found open
  const [current, setCurrent] = useState(() => route?.params?.pzTab ?? 0);
  const [unread, setUnread] = useState(-1);
  // Made once; switching tabs only changes which one is shown.
  const pages = useMemo<ReactElement[]>(() => [<PzFirstWidget key="home" />, <PzSecondWidget key="messages" />, <PZThirdWidget key="mine" />], []);
  // The shown tab is drawn first; the two hidden ones mount right after, in the background, so
  // the first frame of the main area waits only for its own page.
  const [hiddenMounted, setHiddenMounted] = useState(false);
  useEffect(() => startTransition(() => setHiddenMounted(true)), []);

  useEffect(() => {
    const bottomStreamSubscrip = PzSetConfig.PzEventBus.on(PZEventBusTencentMessageCount, (event) => setUnread(event.messageCount));
    setTabShellBars();
    return () => bottomStreamSubscrip.cancel();
  }, []);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {pages.map((page, index) => (
          <KeptAlivePage key={index} index={index} visible={index === current}>
            {index === current || hiddenMounted ? <PzErrorBoundary name={TABS[index].label}>{page}</PzErrorBoundary> : null}
          </KeptAlivePage>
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
              onPress={() => {
                setCurrent(index);
                noteMainTab(index);
              }}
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
  body: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  offScreen: { top: FAR_AWAY, bottom: -FAR_AWAY },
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
