import { buildSettings } from './buildSettings';

/** What the launch of a mini-program needs: its user name, the page path, and 0 for the released version. */
export type MiniProgramLaunch = { userName: string; path: string; type: number };

/** The browser has no WeChat to register with; the launch below needs none. */
export function registerApp(_appId: string, _universalLink: string): Promise<boolean> {
  return Promise.resolve(true);
}

/**
 * In the browser the service's stand-in of the mini-program page opens in a
 * new tab, with the same path and query the real mini-program would get.
 */
export function launchMiniProgram({ path }: MiniProgramLaunch): Promise<boolean> {
  const serviceRoot = buildSettings.serviceBaseUrl.replace(/api\/$/, '');
  // noopener: the opened page gets no handle on the app's window.
  window.open(`${serviceRoot}mp/${path}`, '_blank', 'noopener');
  return Promise.resolve(true);
}
