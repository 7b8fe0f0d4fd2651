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
const baseResolve = config.resolver.resolveRequest;
const resolveDefault = (context, moduleName, platform) =>
  (baseResolve ?? context.resolveRequest)(context, moduleName, platform);

const navInteractionManager = path.join(__dirname, 'app/platform/shims/navInteractionManager.js');
const stackViews = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');

// On web, the stack navigator's card reads InteractionManager through a module that imports all
// of react-native; the named import in the shim keeps about 200 KB of unused react-native-web out.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.endsWith('/InteractionManager') && context.originModulePath.includes(stackViews)) {
    return { type: 'sourceFile', filePath: navInteractionManager };
  }
  return resolveDefault(context, moduleName, platform);
};

// A build without a Tencent Cloud Chat app id (PZ_CHAT_APP_ID, read by app.config.ts as well)
// always talks to the stand-in relay and never creates the SDK, so its 700 KiB stay out of the bundle.
if (!process.env.PZ_CHAT_APP_ID) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@tencentcloud/chat') return { type: 'empty' };
    return resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
