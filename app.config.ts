import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so one source tree serves the
// local stand-in service, staging and release builds.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const appPackage = env('PZ_APP_PACKAGE', 'com.qingtong.huikuantong');

/**
 * The build profile: EAS names it while it builds; a local build says it with
 * PZ_BUILD_PROFILE. Anything but "development" is a build for people's phones.
 */
export function buildProfile(environment: NodeJS.ProcessEnv = process.env): string {
  return environment.EAS_BUILD_PROFILE || environment.PZ_BUILD_PROFILE || 'development';
}

/**
 * A release build blocks cleartext traffic, so without an https service it
 * could never leave its start screen: refuse to make one.
 */
export function releaseServiceProblem(environment: NodeJS.ProcessEnv = process.env): string | null {
  if (buildProfile(environment) === 'development') return null;
  const url = environment.PZ_SERVICE_BASE_URL ?? '';
  if (/^https:\/\/[^/\s]+\/\S*$/.test(url)) return null;
  return `The "${buildProfile(environment)}" build needs PZ_SERVICE_BASE_URL set to the service's https address ending in /api/ (now ${url ? `"${url}"` : 'unset'}).`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseServiceProblem();
  if (problem) throw new Error(problem);
  return {
    ...config,
    name: '青桐回款通',
    slug: 'qingtong-huikuantong',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Held by expo-system-ui, so native dialogs (date picker, alerts) stay light under the phone's dark mode.
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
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
      'expo-system-ui',
      // No contrast scrim: the navigation bar is transparent and its icons are set by the app.
      ['expo-navigation-bar', { enforceContrast: false }],
      ['./plugins/withAndroidQueries', { packages: ['com.tencent.mm'], schemes: ['tel', 'weixin'] }],
      './plugins/withWeChatResponse',
    ],
    extra: {
      serviceBaseUrl: env('PZ_SERVICE_BASE_URL'),
      appPackageName: appPackage,
      chatAppId: env('PZ_CHAT_APP_ID'),
      wechatAppId: env('PZ_WECHAT_APP_ID'),
      wechatUniversalLink: env('PZ_WECHAT_UNIVERSAL_LINK'),
    },
  };
};
