// The default Expo Metro config, with one build-time trim below.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build without a Tencent Cloud Chat app id (PZ_CHAT_APP_ID, read by app.config.ts as well)
// always talks to the stand-in relay and never creates the SDK, so its 700 KiB stay out of the bundle.
if (!process.env.PZ_CHAT_APP_ID) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@tencentcloud/chat') return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
