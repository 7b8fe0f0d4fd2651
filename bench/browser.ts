// What the web benches share: Debian's Chromium, and a returning user's stored state.
import { chromium, request, type Browser } from '@playwright/test';

import { callService, signInThroughService } from '../e2e/session';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.PZ_CHROMIUM ?? '/usr/bin/chromium' });
}

/**
 * Signs a phone in through the service and gives what the login page leaves in storage
 * (consent given, token and user record), with the title of the first case on the feed.
 */
export async function returningUser(serviceUrl: string): Promise<{ stored: Record<string, string>; firstTitle: string }> {
  const api = await request.newContext();
  try {
    const { user, token } = await signInThroughService(api, serviceUrl, '13800138000');
    const list = await callService(api, serviceUrl, 'vtn/video/getVideoList', { page: 1, pagesize: 1, province: '', city: '' });
    return {
      stored: { pzKeyLogin: 'pzKeyLogin', pzKeytoken: token, pzKeyNewUser: JSON.stringify(user) },
      firstTitle: String((list.data as { title: string }[])[0].title),
    };
  } finally {
    await api.dispose();
  }
}
