// What the web benches share: Debian's Chromium, a returning user's stored state, and the page-side
// watch for an element first painted on screen.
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

export type OnScreenWindow = Window & {
  /** Whether any of `elements` is on screen: visible and the topmost thing at its centre. */
  __pzOnScreen?: (elements: Element[]) => boolean;
  __pzWhenOnScreen?: (find: () => Element[], done: (paintedAt: number) => void) => void;
};

/**
 * Installed before any page script (`page.addInitScript(onScreenWatch)`), for the benches' own
 * scripts after it. `window.__pzOnScreen(elements)` tells whether one of them is on screen, that is,
 * visible and the topmost thing at its centre (a page made ready under the start screen's cover is
 * not yet). `window.__pzWhenOnScreen(find, done)` asks that once per frame, before that frame's
 * layout and paint, of the elements `find` gives, and then calls `done` with the time of a task
 * after the frame that paints it.
 */
export function onScreenWatch(): void {
  // No named inner functions (methods are fine): tsx wraps them in a naming helper the page lacks.
  const frames = {
    onScreen(elements: Element[]): boolean {
      return elements.some((el) => {
        // Hidden ones are passed over before the hit test, which costs a layout.
        if (!el.checkVisibility({ checkVisibilityCSS: true })) return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && el.contains(top);
      });
    },
    start(find: () => Element[], done: (paintedAt: number) => void): void {
      requestAnimationFrame(() => frames.check(find, done));
    },
    check(find: () => Element[], done: (paintedAt: number) => void): void {
      if (!frames.onScreen(find())) {
        frames.start(find, done);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    },
  };
  (window as OnScreenWindow).__pzOnScreen = frames.onScreen;
  (window as OnScreenWindow).__pzWhenOnScreen = frames.start;
}
