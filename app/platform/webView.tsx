import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

type Props = { address: string; title: string };

/**
 * A full web page: JavaScript on, transparent background, and every
 * navigation allowed, including links that leave the first address.
 */
export function PzWebView({ address, title }: Props) {
  return (
    <WebView
      source={{ uri: address }}
      style={styles.web}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={() => true}
      accessibilityLabel={title}
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: 'transparent' } });
