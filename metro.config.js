// The default Expo Metro config, with build-time trims below.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when one of its imports is first used rather than when its importer runs, so a
// page's start-up pays only for the code its first frame calls.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const navInteractionManager = path.join(__dirname, 'app/platform/shims/navInteractionManager.js');
const stackScreens = path.join(__dirname, 'app/platform/shims/stackScreens.tsx');
const stackViews = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const navigationPackages = `${path.sep}@react-navigation${path.sep}`;
const colorShim = path.join(__dirname, 'app/platform/shims/color.ts');
const stackHeader = path.join(__dirname, 'app/platform/shims/stackHeader.ts');
const stackHeaderContainer = path.join(stackViews, 'Header', 'HeaderContainer.js');
const animatedSectionList = path.join(__dirname, 'app/platform/shims/animatedSectionList.ts');
const webAnimated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const elementLayout = path.join(__dirname, 'app/platform/shims/elementLayout.ts');
const webExports = path.join('react-native-web', 'dist', 'exports');
const listCellRenderer = path.join(__dirname, 'app/platform/shims/listCellRenderer.ts');
const webVirtualizedList = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'VirtualizedList', 'index.js');
// A build without a Tencent Cloud Chat app id (PZ_CHAT_APP_ID, read by app.config.ts as well)
// always talks to the stand-in relay and never creates the SDK, so it stays out of the bundle.
// Every build for people's phones has the id, and the SDK.
const withoutChatSdk = !process.env.PZ_CHAT_APP_ID;
const chatSdk = '@tencentcloud/lite-chat';

const baseResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (withoutChatSdk && (moduleName === chatSdk || moduleName.startsWith(`${chatSdk}/`))) return { type: 'empty' };
  // The navigation packages' few colour checks, without a converter between a dozen colour models (see the file).
  if (moduleName === 'color' && context.originModulePath.includes(navigationPackages)) return { type: 'sourceFile', filePath: colorShim };
  // No page draws a section list (see the file).
  if (platform === 'web' && moduleName === './components/AnimatedSectionList' && context.originModulePath.endsWith(webAnimated)) {
    return { type: 'sourceFile', filePath: animatedSectionList };
  }
  // `onLayout` events that do not hold on to the element measured last (see the file).
  if (platform === 'web' && moduleName === '../../modules/useElementLayout' && context.originModulePath.includes(webExports)) {
    return { type: 'sourceFile', filePath: elementLayout };
  }
  // List cells that render again only when they change (see the file).
  if (platform === 'web' && moduleName === './VirtualizedListCellRenderer' && context.originModulePath.endsWith(webVirtualizedList)) {
    return { type: 'sourceFile', filePath: listCellRenderer };
  }
  if (platform === 'web' && context.originModulePath.includes(stackViews)) {
    // The stack navigator's card reads InteractionManager through a module that imports all of
    // react-native; the named import in the shim keeps about 50 KB of unused react-native-web
    // (12 KiB gzip) out.
    if (moduleName.endsWith('/InteractionManager')) return { type: 'sourceFile', filePath: navInteractionManager };
    // Its screens come from a stand-in that does not redraw every screen on every frame of a
    // transition (see the file).
    if (moduleName === 'react-native-screens') return { type: 'sourceFile', filePath: stackScreens };
    // No page shows the stack's header (see the file).
    if (moduleName === './Header.js' && context.originModulePath.endsWith(stackHeaderContainer)) {
      return { type: 'sourceFile', filePath: stackHeader };
    }
  }
  return (baseResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
