import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so one source tree serves the
// local stand-in service, staging and release builds.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const appPackage = env('PZ_APP_PACKAGE', 'com.qingtong.huikuantong');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '青桐回款通',
  slug: 'qingtong-huikuantong',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'qingtong',
  android: {
    package: appPackage,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#4A5FC4',
    },
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: '青桐回款通',
  },
  plugins: [
    'expo-secure-store',
    'expo-video',
    ['./plugins/withAndroidQueries', { packages: ['com.tencent.mm'], schemes: ['tel', 'weixin'] }],
  ],
  extra: {
    serviceBaseUrl: env('PZ_SERVICE_BASE_URL'),
    appPackageName: appPackage,
    chatAppId: env('PZ_CHAT_APP_ID'),
    wechatAppId: env('PZ_WECHAT_APP_ID'),
    wechatUniversalLink: env('PZ_WECHAT_UNIVERSAL_LINK'),
  },
});
