/*
 * Shows one of four legal texts in a web view: two agreements or two privacy lists. The route's
 * params pick the text, and agreementOf pairs its title with the address held at that moment in
 * PzSetConfig's static fields. A null address shows a retry view instead, whose button awaits a
 * new fetch and then works out the pair again.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfigDioPz } from './ConfigDioPz';
import { PzSetConfig } from './PzSetConfig';
import { PzWebView } from './platform/webView';
import { safeWebAddress } from './platform/webAddress';
import type { PzPrivacyList, PzRouteParams } from './navigation/routeTypes';
import { TitleBar } from './ui/TitleBar';

/**
 * The addresses are functions because the static fields start as null: a plain value would be
 * captured when this module loads and never see a later fetch.
 */
const LISTS: Record<PzPrivacyList, { title: string; address: () => unknown }> = {
  collection: { title: '个人信息收集清单', address: () => PzSetConfig.collectionListUrl },
  sharing: { title: '第三方信息共享清单', address: () => PzSetConfig.sharingListUrl },
};

/**
 * Title and address of an agreement: 0 is the registration agreement, anything else the privacy
 * policy; or, given `list`, of that privacy list.
 */
export function agreementOf(agreementType: unknown, list?: PzPrivacyList): { title: string; address: string | null } {
  const base = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : undefined;
  const listed = list ? LISTS[list] : undefined;
  // A list wins over the agreement type: 0 with 'sharing' gives the sharing list, not the
  // registration agreement.
  if (listed) return { title: listed.title, address: safeWebAddress(listed.address(), base) };
  // Strict comparison: the text "0", null or undefined all select the privacy policy.
  const isUser = agreementType === 0;
  const raw = isUser ? PzSetConfig.userAgreementUrl : PzSetConfig.privacyAgreementUrl;
  return { title: isUser ? '注册协议' : '隐私政策', address: safeWebAddress(raw, base) };
}

/** One of the service's two agreements as a web page. */
export function PzWebViewWidget() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<PzRouteParams, 'PzWebViewWidget'>>();
  // Opened without a type, the page shows the registration agreement; passing undefined on to
  // agreementOf would select the privacy policy.
  const agreementType = route.params?.agreementType ?? 0;
  const list = route.params?.list;
  // Read once: a later start-up fetch does not reload an open page.
  const [agreement, setAgreement] = useState(() => agreementOf(agreementType, list));
  const [retrying, setRetrying] = useState(false);

  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    await ConfigDioPz.getPzkwebviewStr();
    // Static fields trigger no render, so the pair must be put into state again after the fetch.
    // If the address is still null, the retry view stays.
    setAgreement(agreementOf(agreementType, list));
    setRetrying(false);
  };

  return (
    <View style={styles.page}>
      <TitleBar title={agreement.title} onBack={() => navigation.goBack()} />
      {agreement.address ? (
        <View style={styles.web}>
          <PzWebView address={agreement.address} title={agreement.title} />
        </View>
      ) : (
        <View style={styles.missing}>
          <Text style={styles.missingTitle}>{`暂时无法打开《${agreement.title}》`}</Text>
          <Text style={styles.missingText}>{list ? '清单地址尚未获取，请检查网络后重试。' : '协议地址尚未获取，请检查网络后重试。'}</Text>
          <Pressable onPress={retry} style={styles.retry} accessibilityRole="button" disabled={retrying}>
            <Text style={styles.retryText}>{retrying ? '加载中...' : '重新加载'}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The bottom padding of 80 lifts the centred message by 40; radius 20 on height 40 gives the
 * button round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 80 },
  missingTitle: { fontSize: 16, color: '#333333', fontWeight: '600' },
  missingText: { fontSize: 14, color: '#999999', marginTop: 8, textAlign: 'center' },
  retry: {
    marginTop: 24,
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#364FB6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#364FB6', fontSize: 15 },
});
