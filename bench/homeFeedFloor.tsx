// The floor of the home-feed benchmark: the same 100 cases from the same
// endpoint, each drawn as one plain text line in a react-native-web ScrollView.
// Bundled by bench/homeFeed.bench.ts with esbuild; never part of the app.
import { useEffect, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text } from 'react-native';

/** About the height of a case row in the app, so both lists scroll the same distance. */
const FLOOR_ROW_HEIGHT = 135;

type Reply = { data?: { title?: unknown }[] };

function FloorList() {
  const [titles, setTitles] = useState<string[]>([]);

  useEffect(() => {
    void fetch('/api/vtn/video/getVideoList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/x-www-form-urlencoded', appVersion: '1.0.0' },
      body: JSON.stringify({
        page: 1,
        pagesize: 100,
        province: '',
        city: '',
        token: '',
        app_bundle_label: 'lobrek_huawei',
        channel: 'huawei',
        pkg: 'com.qingtong.huikuantong',
      }),
    })
      .then((response) => response.json() as Promise<Reply>)
      .then((reply) => setTitles((reply.data ?? []).map((item) => String(item.title))));
  }, []);

  return (
    <ScrollView testID="pz-home-list" style={styles.list}>
      {titles.map((title, index) => (
        <Text key={index} testID="pz-floor-row" style={styles.row}>
          {title}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: FLOOR_ROW_HEIGHT, paddingHorizontal: 16, paddingVertical: 14, fontSize: 15 },
});

AppRegistry.registerComponent('homeFeedFloor', () => FloorList);
AppRegistry.runApplication('homeFeedFloor', { rootTag: document.getElementById('root') });
