/*
 * Reads the build's `extra` values from the Expo config once, as the module loads, and puts a
 * fallback in place of each missing one. The service address alone is worked out on every read.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = {
  serviceBaseUrl?: string;
  appPackageName?: string;
  chatAppId?: string;
  wechatAppId?: string;
  wechatUniversalLink?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/api/`;
  }
  // The Android emulator reaches the host machine's loopback through 10.0.2.2.
  return 'http://10.0.2.2:8787/api/';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Settings fixed when the app is built (see app.config.ts). */
export const buildSettings = {
  // An empty configured address falls back too, because of `||`. The result always ends in one
  // slash or more, so "x/api" becomes "x/api/" and paths can be appended directly.
  get serviceBaseUrl(): string {
    return withTrailingSlash(extra.serviceBaseUrl || defaultBaseUrl());
  },
  appPackageName: extra.appPackageName || 'com.qingtong.huikuantong',
  chatAppId: extra.chatAppId ?? '',
  wechatAppId: extra.wechatAppId ?? '',
  wechatUniversalLink: extra.wechatUniversalLink ?? '',
};
