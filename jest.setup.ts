/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// The web view's native module does not exist under jest: draw it as a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'pz-webview' });
  return { __esModule: true, WebView, default: WebView };
});

