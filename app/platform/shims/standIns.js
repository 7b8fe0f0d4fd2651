/**
 * Every stand-in the bundles (metro.config.js) and the tests (jest.config.js) put in place of a
 * library's own module. Nothing is redirected anywhere else. standIns.test.ts fails when an
 * installed version differs from the one a row was written for, or when an importer no longer
 * imports what the row replaces: then read the row's entry in docs/performance.md, check the
 * stand-in against the new library and pin the new version (or drop the row if the library no
 * longer needs it).
 *
 * A row:
 * - `replaces`: the import as the importer writes it; with `subpaths`, the package's subpaths too.
 * - `importers`: where that import is redirected, as paths under node_modules (a folder ends in
 *   "/" and covers every file under it), or the app's own files (from the project root, "app/…");
 *   null for every importer.
 * - `file`: the stand-in, from the project root; null for an empty module.
 * - `platforms`: the bundle platforms it applies to.
 * - `jest`: whether the tests of those platforms load it too. Jest maps the import whoever
 *   writes it, so this is on only where no other file writes the same import.
 * - `unlessSet`: a build setting whose presence turns the row off; `onlyIfSet`: one without which
 *   it is off.
 * - `writtenFor`: each library the stand-in depends on, with the exact version it was written for.
 * - `reason`: why, in one line; `docs`: the heading of its entry in docs/performance.md (the Android
 *   bundle's: docs/performance-android.md).
 *
 * @type {{
 *   replaces: string; subpaths?: boolean; importers: string[] | null; file: string | null;
 *   platforms: ('android' | 'ios' | 'web')[]; jest: boolean; unlessSet?: string; onlyIfSet?: string;
 *   writtenFor: Record<string, string>; reason: string; docs: string;
 * }[]}
 */
module.exports = [
  {
    replaces: '@tencentcloud/lite-chat',
    subpaths: true,
    importers: null,
    file: null,
    platforms: ['android', 'ios', 'web'],
    jest: false,
    unlessSet: 'PZ_CHAT_APP_ID',
    // The package's name and subpaths are all the row matches, and the app imports them itself.
    writtenFor: {},
    reason: 'a build without a chat app id talks only to the stand-in relay and never creates the SDK',
    docs: 'Chat SDK only in builds with a chat app id',
  },
  {
    replaces: './local',
    importers: ['app/platform/chat/holder.ts', 'app/platform/chat/index.ts'],
    file: 'app/platform/shims/relayLeftOut.ts',
    platforms: ['android', 'ios'],
    jest: false,
    onlyIfSet: 'PZ_CHAT_APP_ID',
    // The app's own module: no library version to pin.
    writtenFor: {},
    reason: 'a phone build that names a chat app talks only to the chat cloud; the browser build always uses the relay',
    docs: 'Chat SDK only in builds with a chat app id',
  },
  {
    replaces: 'color',
    importers: ['@react-navigation/'],
    file: 'app/platform/shims/color.ts',
    platforms: ['android', 'ios', 'web'],
    jest: true,
    writtenFor: { color: '4.2.3', '@react-navigation/elements': '2.9.47', '@react-navigation/stack': '7.12.3' },
    reason: 'the navigation packages make a few alpha and lightness checks, not conversions between a dozen colour models',
    docs: 'Navigation colours',
  },
  {
    replaces: './components/AnimatedSectionList',
    importers: ['react-native-web/dist/vendor/react-native/Animated/Animated.js'],
    file: 'app/platform/shims/animatedSectionList.ts',
    platforms: ['web'],
    jest: false,
    writtenFor: { 'react-native-web': '0.21.4' },
    reason: 'no page draws a section list, and Animated carries one',
    docs: 'No animated section list on the web',
  },
  {
    replaces: '../../modules/useElementLayout',
    importers: ['react-native-web/dist/exports/View/index.js', 'react-native-web/dist/exports/Text/index.js', 'react-native-web/dist/exports/TextInput/index.js'],
    file: 'app/platform/shims/elementLayout.ts',
    platforms: ['web'],
    jest: true,
    writtenFor: { 'react-native-web': '0.21.4' },
    reason: 'the library’s onLayout events kept the element measured last, and a closed page with it, alive',
    docs: 'Layout events that let go of their element',
  },
  {
    replaces: './VirtualizedListCellRenderer',
    importers: ['react-native-web/dist/vendor/react-native/VirtualizedList/index.js'],
    file: 'app/platform/shims/listCellRenderer.ts',
    platforms: ['web'],
    jest: true,
    writtenFor: { 'react-native-web': '0.21.4' },
    reason: 'the library’s list cell drew every mounted cell again on each update of the list',
    docs: 'List cells that draw again only when they change',
  },
  {
    replaces: '../InteractionManager',
    importers: ['@react-navigation/stack/lib/module/views/Stack/Card.js'],
    file: 'app/platform/shims/navInteractionManager.js',
    platforms: ['web'],
    jest: false,
    writtenFor: { '@react-navigation/stack': '7.12.3' },
    reason: 'the original imports react-native as a namespace, which keeps every react-native-web export in the bundle',
    docs: 'The stack’s InteractionManager by name',
  },
  {
    replaces: 'react-native-screens',
    importers: ['@react-navigation/stack/lib/module/views/Screens.js'],
    file: 'app/platform/shims/stackScreens.tsx',
    platforms: ['web'],
    jest: false,
    writtenFor: { '@react-navigation/stack': '7.12.3', 'react-native-screens': '4.26.2' },
    reason: 'the library’s web screen redrew every screen of the stack on each frame of a transition',
    docs: 'Stack screens without a redraw per frame',
  },
  {
    replaces: './Header.js',
    importers: ['@react-navigation/stack/lib/module/views/Header/HeaderContainer.js'],
    file: 'app/platform/shims/stackHeader.ts',
    platforms: ['web'],
    jest: false,
    writtenFor: { '@react-navigation/stack': '7.12.3' },
    reason: 'no page shows the stack’s header: each draws its own title bar',
    docs: 'No stack header on the web',
  },
  {
    replaces: 'expo-constants',
    importers: ['app/platform/buildSettings.ts', 'app/platform/packageInfo.web.ts'],
    file: 'app/platform/shims/webConstants.ts',
    platforms: ['web'],
    jest: false,
    writtenFor: { 'expo-constants': '56.0.27', 'babel-preset-expo': '56.0.21' },
    reason: 'the app reads only its own config, which the browser bundle holds as text; the library brings expo-modules-core into the start screen’s script',
    docs: 'The app’s config without expo-constants in the browser',
  },
  {
    replaces: './createOrderedCSSStyleSheet',
    importers: ['react-native-web/dist/exports/StyleSheet/dom/index.js'],
    file: 'app/platform/shims/orderedStyleSheet.ts',
    platforms: ['web'],
    jest: false,
    writtenFor: { 'react-native-web': '0.21.4' },
    reason: 'the library writes each style rule with its own insertRule, most of the start screen’s script time at start',
    docs: 'Style rules written in one go at start',
  },
  {
    replaces: '../implementations/ReactNativeRenderer-prod',
    importers: ['react-native/Libraries/Renderer/shims/ReactNative.js'],
    file: 'app/platform/shims/paperRenderer.js',
    platforms: ['android'],
    jest: false,
    writtenFor: { 'react-native': '0.85.3' },
    reason: 'Android runs only on the new architecture; the legacy renderer is loaded only for lookups the Fabric renderer has in the same code',
    docs: 'No legacy renderer on Android',
  },
  {
    replaces: 'regenerator-runtime/runtime',
    importers: ['react-native/Libraries/Core/setUpRegeneratorRuntime.js'],
    file: 'app/platform/shims/regeneratorLeftOut.js',
    platforms: ['android'],
    jest: false,
    writtenFor: { 'react-native': '0.85.3', 'regenerator-runtime': '0.13.11' },
    reason: 'Hermes runs generators natively and the export does not lower them, so React Native never installs the runtime',
    docs: 'Generators without regenerator on Android',
  },
  {
    replaces: './legacyWarnings',
    importers: ['expo-file-system/src/index.ts'],
    file: 'app/platform/shims/fileSystemLegacyLeftOut.ts',
    platforms: ['android'],
    jest: false,
    writtenFor: { 'expo-file-system': '56.0.11' },
    reason: 'the index exports sixteen legacy functions only to throw a deprecation; the app uses the File, Directory and Paths classes alone',
    docs: 'Legacy file-system warnings left out on Android',
  },
  {
    replaces: 'react-native-gesture-handler',
    importers: null,
    file: 'app/platform/shims/gestureHandler.ts',
    platforms: ['android'],
    jest: false,
    writtenFor: { 'react-native-gesture-handler': '2.31.2', '@react-navigation/stack': '7.12.3' },
    reason: 'the app and the stack use only the root view, the pan handler and its states; the index carries every gesture component besides',
    docs: 'Library indexes narrowed on Android',
  },
  {
    replaces: 'expo-notifications',
    importers: null,
    file: 'app/platform/shims/notificationsIndex.ts',
    platforms: ['android'],
    jest: false,
    writtenFor: { 'expo-notifications': '56.0.25' },
    reason: 'the app shows local notices; the index carries push tokens, push service registration, topics, badges and tasks besides',
    docs: 'Library indexes narrowed on Android',
  },
  {
    replaces: 'react-native-screens',
    importers: ['@react-navigation/stack/lib/module/views/Screens.js'],
    file: 'app/platform/shims/nativeScreens.ts',
    platforms: ['android'],
    jest: false,
    writtenFor: { '@react-navigation/stack': '7.12.3', 'react-native-screens': '4.26.2' },
    reason: 'the stack draws its pages with Screen and ScreenContainer; the index carries the native stack and tabs besides',
    docs: 'Library indexes narrowed on Android',
  },
  // Parts React Native's index names that nothing in the app or its bundled libraries uses.
  ...[
    ['Components/Button', 'leftOutComponent.js'],
    ['Components/Touchable/TouchableHighlight', 'leftOutComponent.js'],
    ['Components/Touchable/TouchableNativeFeedback', 'leftOutComponent.js'],
    ['Components/Touchable/TouchableOpacity', 'leftOutComponent.js'],
    ['Components/Touchable/TouchableWithoutFeedback', 'leftOutComponent.js'],
    ['Components/Touchable/Touchable', 'leftOutApi.js'],
    ['ActionSheetIOS/ActionSheetIOS', 'leftOutApi.js'],
    ['PushNotificationIOS/PushNotificationIOS', 'leftOutApi.js'],
  ].map(([module, file]) => ({
    replaces: `./Libraries/${module}`,
    importers: ['react-native/index.js'],
    file: `app/platform/shims/${file}`,
    platforms: ['android'],
    jest: false,
    writtenFor: { 'react-native': '0.85.3' },
    reason: 'the app and its libraries draw Pressable, not Button or the legacy touchables, and call no iOS-only API',
    docs: 'Library indexes narrowed on Android',
  })),
];
