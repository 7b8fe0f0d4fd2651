import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigDioPz } from '../ConfigDioPz';
import { setFirstInit } from '../session/chatStartup';
import { PzSetConfig } from '../PzSetConfig';
import { pzImage } from '../ui/pzImages';
import { BannerArea, bannerSize, type BannerItem } from './BannerArea';
import { CaseCell } from './CaseCell';
import { CaseRow } from './CaseRow';
import { caseRowOffsets } from './caseRowHeights';
import { objectsOf, type CaseItem } from './caseText';
import { ConsultButton } from './ConsultButton';
import { consultTap } from './consult';
import { HEADER_HEIGHT, HomeHeader } from './HomeHeader';
import { PlaceholderRows } from './PlaceholderRows';
import { useQuestionnaireHost } from './useQuestionnaireHost';

/**
 * The header turns solid once the list is scrolled past this offset. Without
 * a status bar (the web) the inset is 0 and the list's top itself is the line.
 */
export function headerIsSolid(offset: number, topInset: number): boolean {
  return offset > Math.max(0, topInset - 10);
}

function openCase(id: unknown) {
  void PzSetConfig.navigationRoutePz('PZQXFirstDetail', { videoId: typeof id === 'number' || typeof id === 'string' ? id : 0 });
}

/** Fills the start-up settings the hand-off reads. */
function initDatas(): Promise<unknown> {
  return ConfigDioPz.requestChushihuaPz();
}

/** The one case list request of the page: page 1, up to 100 cases. */
async function requestFirstList(): Promise<CaseItem[] | null> {
  const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().videoList, { page: 1, pagesize: 100, province: '', city: '' });
  // The code is not looked at; a "data" that is not a list changes nothing.
  return reply && Array.isArray(reply.data) ? objectsOf<CaseItem>(reply.data) : null;
}

async function requestFirstBannerList(): Promise<BannerItem[] | null> {
  const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().bannerList, {});
  return reply && Array.isArray(reply.data) ? objectsOf<BannerItem>(reply.data) : null;
}

/** Space between the banner and the first case row. */
const CASES_TOP = 16;

/**
 * Rows the list adds in one go as it fills its window. In the browser that rendering shares the
 * page's one thread with the scrolling, and a row at a time keeps each task well under a frame's
 * budget; on the phone the scroll runs natively, and bigger batches leave fewer blank rows on a fling.
 */
const ROWS_PER_BATCH = Platform.OS === 'web' ? 1 : 8;

/** Rows the list draws in its first commit where their places are not known ahead (the phone). */
const FIRST_ROWS = 8;

/**
 * Rows in the list's first commit: at least `FIRST_ROWS`, and where the rows' places are known,
 * every row that starts within the first `screenHeight` px, so that commit fills the first screen
 * whatever its height and the text size. The page reports its first rows shown after that commit.
 */
export function firstScreenRows(offsets: number[] | null, screenHeight: number): number {
  if (!offsets) return FIRST_ROWS;
  let rows = 0;
  while (rows < offsets.length - 1 && offsets[rows] < screenHeight) rows++;
  return Math.max(FIRST_ROWS, rows);
}

function caseKey(item: CaseItem, index: number): string {
  return `${String(item.id)}-${index}`;
}

/**
 * The home tab: header, banners, the case list and the consult button. `onFirstRowsShown` is
 * called once, after the frame that paints the first screen of rows, or when the list request has brought
 * none (a failure or an empty list), so the shell can put its other tabs' work after the rows.
 */
export function PzFirstWidget({ onFirstRowsShown }: { onFirstRowsShown?: () => void } = {}) {
  const insets = useSafeAreaInsets();
  // The home page asks for the service's default case.
  const host = useQuestionnaireHost('');
  const [banners, setBanners] = useState<BannerItem[]>([]);
  const [cases, setCases] = useState<CaseItem[]>([]);
  const [solid, setSolid] = useState(false);
  // The list request ended without rows to draw.
  const [listSettled, setListSettled] = useState(false);

  const rowsDrawn = cases.length > 0;
  useEffect(() => {
    if (!onFirstRowsShown || !(rowsDrawn || listSettled)) return;
    // The frame after this commit paints the rows; the call comes in a task after that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(onFirstRowsShown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onFirstRowsShown, rowsDrawn, listSettled]);

  useEffect(() => {
    let alive = true;
    // Started in this order, none waiting for another; replies land in any order.
    void setFirstInit();
    void initDatas();
    void PzSetConfig.versionVoid();
    void requestFirstList().then((list) => {
      if (!alive) return;
      if (list && list.length > 0) setCases(list);
      else setListSettled(true);
    });
    void requestFirstBannerList().then((list) => {
      // Behind the case rows: when both replies land together the rows are drawn first.
      if (alive && list) startTransition(() => setBanners(list));
    });
    void ConfigDioPz.getPzkwebviewStr();
    void host.xiangqingNetWork();
    return () => {
      alive = false;
    };
  }, [host]);

  // Only the outer list's own scroll events arrive here; the carousel's do not. They come with
  // every frame of a scroll, and the header changes only as the list crosses the line: the page
  // is asked to draw again only then.
  const solidNow = useRef(solid);
  const thisListViewoffset = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = headerIsSolid(event.nativeEvent.contentOffset.y, insets.top);
      if (next === solidNow.current) return;
      solidNow.current = next;
      setSolid(next);
    },
    [insets.top],
  );

  // The top band and the banner; the case rows start this far down the list.
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const bannerHeight = bannerSize(windowWidth).height;
  const topBand = insets.top + HEADER_HEIGHT + 8;
  const headerLength = topBand + bannerHeight + CASES_TOP;
  const listHeader = useMemo(
    () => (
      <View style={{ paddingTop: topBand, paddingBottom: CASES_TOP }}>
        <BannerArea banners={banners} onOpen={openCase} />
      </View>
    ),
    [banners, topBand],
  );

  // `tableItemView`: one memoised row per case in the order of the reply, drawn as they near the screen.
  const renderCase = useCallback<ListRenderItem<CaseItem>>(
    ({ item, index }) => <CaseRow item={item} first={index === 0} last={index === cases.length - 1} onOpen={openCase} />,
    [cases.length],
  );
  // Rows are as tall as their content and the text size make them. The phone measures them as they
  // are drawn. The browser is told their places, computed from their contents for the width the
  // rows have, so a row coming into the list's window costs no layout read and no list update.
  const listRef = useRef<FlatList<CaseItem>>(null);
  const [listWidth, setListWidth] = useState(windowWidth);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    const node = listRef.current?.getScrollableNode() as { clientWidth?: number } | undefined;
    setListWidth(typeof node?.clientWidth === 'number' && node.clientWidth > 0 ? node.clientWidth : event.nativeEvent.layout.width);
  }, []);
  const offsets = useMemo(() => caseRowOffsets(cases, listWidth, headerLength), [cases, listWidth, headerLength]);
  const getItemLayout = useMemo(
    () =>
      offsets
        ? (_data: ArrayLike<CaseItem> | null | undefined, index: number) => ({
            length: offsets[index + 1] - offsets[index],
            offset: offsets[index],
            index,
          })
        : undefined,
    [offsets],
  );

  return (
    <View style={styles.page}>
      <Image source={pzImage('Pzimage/Rectangle.png')} style={styles.background} resizeMode="cover" />
      <FlatList
        data={cases}
        keyExtractor={caseKey}
        renderItem={renderCase}
        getItemLayout={getItemLayout}
        CellRendererComponent={offsets ? CaseCell : undefined}
        ref={listRef}
        onLayout={Platform.OS === 'web' ? onListLayout : undefined}
        ListHeaderComponent={listHeader}
        // `nullWidgetnew` while the list is empty.
        ListEmptyComponent={PlaceholderRows}
        onScroll={thisListViewoffset}
        scrollEventThrottle={16}
        testID="pz-home-list"
        contentContainerStyle={styles.listContent}
        initialNumToRender={firstScreenRows(offsets, windowHeight)}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
      />
      <HomeHeader solid={solid} top={insets.top} />
      <ConsultButton onTap={() => consultTap(host)} bottom={28} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  // In the browser the rows stack as blocks: a column flex box lays every one of its children out
  // again whenever one is added or removed, and the list adds and drops rows as it scrolls (a
  // block layout skips the unchanged ones). The rows fill the width and have no vertical margins,
  // so both look the same.
  listContent: Platform.select({
    web: { paddingBottom: 110, display: 'block' as 'flex' },
    default: { paddingBottom: 110 },
  }),
});
