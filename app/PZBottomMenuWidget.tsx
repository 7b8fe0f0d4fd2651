/* eslint-disable @typescript-eslint/no-require-imports */
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz } from './HexColorSetPz';
import { PZEventBusTencentMessageCount } from './PzEventBus';
import { PzFirstWidget } from './PzFirstWidget';
import { PzSetConfig } from './PzSetConfig';
import { noteMainTab } from './navigation/navigationPort';
import { onceStackUncovered } from './navigation/stackCover';
import type { PzRouteParams } from './navigation/routeTypes';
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
 * The hidden tabs mount this long after the shell can be seen even if the home rows never come (a
 * list request that hangs). Counted from the start cover's lift, not from the mount under it: a
 * slow start can keep the shell covered for a good part of this.
 */
const HIDDEN_TABS_AT_LATEST_MS = 3000;

/**
 * The two tabs behind the home tab, each read through a getter that requires its module: their
 * code runs when they mount, after the home rows are on screen, and not with the shell's. Written
 * out because the web export's tree shaking keeps a module's imports at its top (see pageModules.ts).
 */
const hiddenTabPages = {
  get messages() {
    return (require('./PzSecondWidget') as typeof import('./PzSecondWidget')).PzSecondWidget;
  },
  get mine() {
    return (require('./PZThirdWidget') as typeof import('./PZThirdWidget')).PZThirdWidget;
  },
};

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
  // The shown tab is drawn first; the two hidden ones mount once the home tab's first screen of
  // rows is on screen (or its list has failed), in the background, so neither the main area's
  // first frame nor its rows wait for their code and first render.
  // A shell opened on another tab mounts them at once.
  const [hiddenMounted, setHiddenMounted] = useState(() => current !== 0);
  // The messages tab's timings count from here, however late it mounts.
  const [builtAt] = useState(() => Date.now());
  const mountHidden = useCallback(() => startTransition(() => setHiddenMounted(true)), []);
  useEffect(() => {
    let latest: ReturnType<typeof setTimeout> | undefined;
    const stop = onceStackUncovered(() => (latest = setTimeout(mountHidden, HIDDEN_TABS_AT_LATEST_MS)));
    return () => {
      stop();
      clearTimeout(latest);
    };
  }, [mountHidden]);
  // At start the main area is drawn under the start screen's cover, where its rows are drawn but
  // not seen: the hidden tabs then wait for the lift and the frame that paints the rows.
  const [rowsDrawn, setRowsDrawn] = useState(false);
  const onFirstRowsShown = useCallback(() => setRowsDrawn(true), []);
  useEffect(() => {
    if (!rowsDrawn) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waited = false;
    const stop = onceStackUncovered(() => {
      if (!waited) return mountHidden();
      frame = requestAnimationFrame(() => (timer = setTimeout(mountHidden, 0)));
    });
    waited = true;
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rowsDrawn, mountHidden]);
  // Made once each; switching tabs only changes which one is shown.
  const home = useMemo(() => <PzFirstWidget key="home" onFirstRowsShown={onFirstRowsShown} />, [onFirstRowsShown]);
  const hidden = useMemo<ReactElement[] | null>(() => {
    if (!hiddenMounted) return null;
    const { messages: Messages, mine: Mine } = hiddenTabPages;
    return [<Messages key="messages" shellBuiltAt={builtAt} />, <Mine key="mine" />];
  }, [hiddenMounted, builtAt]);
  const pages: (ReactElement | null)[] = [home, hidden?.[0] ?? null, hidden?.[1] ?? null];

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
            {page ? <PzErrorBoundary name={TABS[index].label}>{page}</PzErrorBoundary> : null}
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
                // A tab chosen before the home rows came is mounted at once.
                if (index !== 0) setHiddenMounted(true);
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
