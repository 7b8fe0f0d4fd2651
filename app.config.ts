import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so one source tree serves the
// local stand-in service, staging and release builds.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const appPackage = env('PZ_APP_PACKAGE', 'com.qingtong.huikuantong');

/**
 * A release build made on this machine without a profile: Gradle's release
 * bundling (`expo export:embed`) and `expo run:android --variant release` run
 * with NODE_ENV=production. Left as development, it would embed the
 * emulator's address.
 */
function unnamedLocalRelease(environment: NodeJS.ProcessEnv, argv: readonly string[]): boolean {
  return environment.NODE_ENV === 'production' && argv.some((arg) => arg === 'export:embed' || arg === 'run:android');
}

/**
 * The build profile: EAS names it while it builds; a local build says it with
 * PZ_BUILD_PROFILE. Anything but "development" is a build for people's phones.
 */
export function buildProfile(environment: NodeJS.ProcessEnv = process.env, argv: readonly string[] = process.argv): string {
  const named = environment.EAS_BUILD_PROFILE || environment.PZ_BUILD_PROFILE;
  if (named) return named;
  return unnamedLocalRelease(environment, argv) ? 'release' : 'development';
}

/**
 * What a build for people's phones lacks, one line a setting, or null when
 * nothing. A release build blocks cleartext traffic, so without an https
 * service it could never leave its start screen; without the chat app id it
 * would speak the stand-in relay's protocol to the real service; without the
 * WeChat app id the mini-program hand-off could never open.
 */
export function releaseServiceProblem(environment: NodeJS.ProcessEnv = process.env, argv: readonly string[] = process.argv): string | null {
  const profile = buildProfile(environment, argv);
  if (profile === 'development') return null;
  const problems: string[] = [];
  if (profile === 'release') {
    problems.push('PZ_BUILD_PROFILE set to the profile this build is for ("production" or "preview"; "development" only for a build against the local stand-in service).');
  }
  const url = environment.PZ_SERVICE_BASE_URL ?? '';
  if (!/^https:\/\/[^/\s]+\/(\S*\/)?api\/$/.test(url)) {
    problems.push(`PZ_SERVICE_BASE_URL set to the service's https address ending in /api/ (now ${url ? `"${url}"` : 'unset'}).`);
  }
  const chatAppId = environment.PZ_CHAT_APP_ID ?? '';
  if (!/^[1-9]\d*$/.test(chatAppId)) {
    problems.push(`PZ_CHAT_APP_ID set to the Tencent Cloud Chat app id, a number (now ${chatAppId ? `"${chatAppId}"` : 'unset'}).`);
  }
  if (!(environment.PZ_WECHAT_APP_ID ?? '').trim()) {
    problems.push('PZ_WECHAT_APP_ID set to the WeChat open platform app id (now unset).');
  }
  if (problems.length === 0) return null;
  return `The "${profile}" build needs ${problems.join(' It also needs ')}`;
}

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  // "拍照" in the chat: expo-image-picker asks for it before it opens the camera, and a permission
  // missing from the manifest is refused without asking.
  'android.permission.CAMERA',
];

const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  // react-native-wechat-lib's manifest; opening a mini-program needs none of them.
  'android.permission.READ_PHONE_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  // The project template's.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // Files and pictures go through the system pickers, which need no storage access. Writing is
  // declared for Android 9 and lower only, where the camera asks for it (withCameraStorageBeforeQ).
  'android.permission.READ_EXTERNAL_STORAGE',
  // expo-notifications', for restoring scheduled notifications after a restart; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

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
      // Store builds take their version code from EAS (eas.json: remote source, incremented each build).
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#4A5FC4',
      },
      // What the app uses: the network, and showing the consultant's messages as notifications.
      permissions: ANDROID_PERMISSIONS,
      // What the libraries would add besides, unused here and costly in store review and install warnings.
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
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
      // The system's contrast scrim stays on: with 3-button navigation it keeps the buttons
      // visible whatever the page draws under the transparent bar.
      ['expo-navigation-bar', { enforceContrast: true }],
      // The launch window shows what the start screen then shows: the app icon on white.
      ['expo-splash-screen', { image: './assets/Pzimage/ic_launcher.png', imageWidth: 96, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
      // Consultant notices: the status bar shows the headset in the app's blue, not a white square.
      ['expo-notifications', { icon: './assets/notification-icon.png', color: '#364FB6' }],
      ['./plugins/withAndroidQueries', { packages: ['com.tencent.mm'], schemes: ['tel', 'weixin'] }],
      './plugins/withWeChatResponse',
      './plugins/withCameraStorageBeforeQ',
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
