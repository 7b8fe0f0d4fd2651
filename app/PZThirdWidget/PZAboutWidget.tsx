import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PzSetConfig } from '../PzSetConfig';
import type { PzPrivacyList } from '../navigation/routeTypes';
import { TitleBar } from '../ui/TitleBar';
import { showToast } from '../ui/Toast';
import { pzImage } from '../ui/pzImages';
import { ArrowRow } from './pieces';

/** The about page: icon, product name, version and the two agreements. */
export function PZAboutWidget() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <TitleBar title="关于我们" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.brand}>
          <Image source={pzImage('Pzimage/ic_launcher.png')} style={styles.icon} accessibilityLabel="应用图标" />
          <Text style={styles.name}>{PzSetConfig.appNameStr}</Text>
        </View>
        <View style={styles.rows}>
          {topLabel(`版本更新${PzSetConfig.versionName ?? ''}`, 0)}
          {topLabel('注册协议', 1)}
          {topLabel('隐私政策', 2)}
          <ListRow title="个人信息收集清单" list="collection" />
          <ListRow title="第三方信息共享清单" list="sharing" />
        </View>
      </ScrollView>
    </View>
  );
}

function topLabel(title: string, index: number) {
  const onTap =
    index === 0
      ? () => showToast('已经是最新版本了~')
      : () => void PzSetConfig.navigationRoutePz('PzWebViewWidget', { agreementType: index - 1 });
  // The two list rows follow, so the privacy policy's row gets its line as well.
  return <ArrowRow key={index} title={title} divider onTap={onTap} />;
}

/** A row opening one of the service's privacy lists in the agreement page. */
function ListRow({ title, list }: { title: string; list: PzPrivacyList }) {
  return (
    <ArrowRow
      title={title}
      divider={list === 'collection'}
      onTap={() => void PzSetConfig.navigationRoutePz('PzWebViewWidget', { agreementType: 1, list })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  content: { paddingBottom: 32 },
  brand: { alignItems: 'center', paddingTop: 48, paddingBottom: 36 },
  icon: { width: 84, height: 84, borderRadius: 18 },
  name: { marginTop: 14, fontSize: 18, fontWeight: '600', color: '#1A1A1A' },
  rows: { backgroundColor: '#FFFFFF' },
});
