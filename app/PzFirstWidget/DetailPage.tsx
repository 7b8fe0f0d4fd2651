/*
 * Draws the full page of one case: video and introduction picture in a scroll view, with the
 * consult button fixed over its bottom edge. The route's video id picks the questionnaire host, an
 * effect asks that host for the detail record, and rendering reads the record back from it. The
 * consult tap receives the same host, so it works on the record this page loaded.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image as RNImage, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz } from '../HexColorSetPz';
import { PZButton } from '../PZButton';
import { PzSetConfig } from '../PzSetConfig';
import type { PzRouteParams } from '../navigation/routeTypes';
import { CachedImage as Image } from '../ui/CachedImage';
import { TitleBar } from '../ui/TitleBar';
import { consultTap } from './consult';
import { PZVideoWidget, VideoLoadingBox } from './PZVideoWidget';
import { useQuestionnaireHost } from './useQuestionnaireHost';

type Props = { route: { params?: PzRouteParams['PZQXFirstDetail'] } };

/**
 * Shared by the button and the scroll padding. With a bottom inset of 34 the bar is 12 + 48 + 46 =
 * 106 tall and the padding is 48 + 34 + 40 = 122, so the end of the content clears the bar by 16.
 */
const BUTTON_HEIGHT = 48;

/**
 * Reads one member of an unchecked record; a missing record, a missing member or a value that is
 * not a string gives ''.
 */
function textMember(record: unknown, name: string): string {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The page of one case: its video, its introduction picture and the consult button. */
export function PZQXFirstDetail({ route }: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // A route without an id asks for '0'.
  const host = useQuestionnaireHost(String(route.params?.videoId ?? 0));

  useEffect(() => {
    void host.xiangqingNetWork();
  }, [host]);

  const detail = host.detail();
  const hasDetail = !PzSetConfig.isNullPz(detail);
  // The video's file text is also the player's key, so a different video mounts a fresh player
  // with its ready and playing states reset.
  const video = detail?.video;

  return (
    <View style={styles.page}>
      <TitleBar title="服务详情" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ paddingBottom: BUTTON_HEIGHT + insets.bottom + 40 }}>
        {hasDetail ? <PZVideoWidget key={textMember(video, 'videofile')} uri={textMember(video, 'videofile')} /> : <VideoLoadingBox />}
        {hasDetail ? <IntroductionPicture uri={textMember(video, 'introduce_image')} /> : null}
      </ScrollView>
      <View style={[styles.buttonBar, { paddingBottom: insets.bottom + 12 }]}>
        <PZButton onTap={() => consultTap(host)} style={styles.button}>
          <Text style={styles.buttonText}>线上获取方案</Text>
        </PZButton>
      </View>
    </View>
  );
}

/** The picture across the page at its own proportions; nothing while unknown or broken. */
function IntroductionPicture({ uri }: { uri: string }) {
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    if (!uri) return;
    let alive = true;
    RNImage.getSize(
      uri,
      (width, height) => {
        // A picture of 750 by 3000 gives 0.25, drawn 1560 tall on a page 390 wide. A zero side
        // would give no usable ratio.
        if (alive && width > 0 && height > 0) setRatio(width / height);
      },
      () => {},
    );
    // The size request cannot be called off, so the flag drops an answer that lands after the uri
    // changed or the picture left the page.
    return () => {
      alive = false;
    };
  }, [uri]);
  if (ratio === null) return null;
  return (
    <Image
      source={{ uri }}
      style={{ width: '100%', aspectRatio: ratio }}
      contentFit="fill"
      cachePolicy="memory-disk"
      accessibilityLabel="案例介绍"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  buttonBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.96)',
  },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    backgroundColor: HexColorSetPz('#364FB6'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
