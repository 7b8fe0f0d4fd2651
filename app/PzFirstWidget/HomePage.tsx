import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigDioPz } from '../ConfigDioPz';
import { setFirstInit } from '../PzChatStartup';
import { PzSetConfig } from '../PzSetConfig';
import { pzImage } from '../ui/pzImages';
import { BannerArea, type BannerItem } from './BannerArea';
import { CaseRow } from './CaseRow';
import { objectsOf, type CaseItem } from './caseText';
import { ConsultButton } from './ConsultButton';
import { consultTap } from './consult';
import { HEADER_HEIGHT, HomeHeader } from './HomeHeader';
import { PlaceholderRows } from './PlaceholderRows';
import { useQuestionnaireHost } from './useQuestionnaireHost';

/** The header turns solid once the list is scrolled past this offset. */
export function headerIsSolid(offset: number, topInset: number): boolean {
  return offset > topInset - 10;
}

function openCase(id: unknown) {
  void PzSetConfig.navigationRoutePz('PZQXFirstDetail', { videoId: typeof id === 'number' || typeof id === 'string' ? id : 0 });
}

/** The home tab: header, banners, the case list and the consult button. */
export function PzFirstWidget() {
  const insets = useSafeAreaInsets();
  // The home page asks for the service's default case.
  const host = useQuestionnaireHost('');
  const [banners, setBanners] = useState<BannerItem[]>([]);
  const [cases, setCases] = useState<CaseItem[]>([]);
  const [solid, setSolid] = useState(false);

  useEffect(() => {
    let alive = true;
    const config = new ConfigDioPz();
    // Started in this order, none waiting for another.
    void setFirstInit();
    void ConfigDioPz.requestChushihuaPz();
    void PzSetConfig.versionVoid();
    void PzSetConfig.wangluoRequest(config.videoList, { page: 1, pagesize: 100, province: '', city: '' }).then((reply) => {
      if (alive && reply && Array.isArray(reply.data)) setCases(objectsOf<CaseItem>(reply.data));
    });
    void PzSetConfig.wangluoRequest(config.bannerList, {}).then((reply) => {
      if (alive && reply && Array.isArray(reply.data)) setBanners(objectsOf<BannerItem>(reply.data));
    });
    void ConfigDioPz.getPzkwebviewStr();
    void host.refetchDetail();
    return () => {
      alive = false;
    };
  }, [host]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setSolid(headerIsSolid(event.nativeEvent.contentOffset.y, insets.top));
    },
    [insets.top],
  );

  return (
    <View style={styles.page}>
      <Image source={pzImage('Pzimage/Rectangle.png')} style={styles.background} resizeMode="cover" />
      <ScrollView onScroll={onScroll} scrollEventThrottle={16} testID="pz-home-list" contentContainerStyle={styles.listContent}>
        <View style={{ height: insets.top + HEADER_HEIGHT + 8 }} />
        <BannerArea banners={banners} onOpen={openCase} />
        <View style={styles.cases}>
          {cases.length === 0 ? (
            <PlaceholderRows />
          ) : (
            cases.map((item, index) => (
              <CaseRow key={`${String(item.id)}-${index}`} item={item} last={index === cases.length - 1} onOpen={openCase} />
            ))
          )}
        </View>
      </ScrollView>
      <HomeHeader solid={solid} top={insets.top} />
      <ConsultButton onTap={() => consultTap(host)} bottom={28} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  background: { position: 'absolute', left: 0, right: 0, top: 0, width: '100%', aspectRatio: 390 / 220, height: undefined },
  listContent: { paddingBottom: 110 },
  cases: { marginTop: 16, marginHorizontal: 16, paddingHorizontal: 14, backgroundColor: '#FFFFFF', borderRadius: 12 },
});
