/*
 * Loads both variants of the port in one run by naming wechat.web explicitly, and checks what each
 * does with the same launch: the native one resolves false when no module is found, the web one
 * opens a page.
 */
import { NativeModules } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- the two platform variants, side by side
import { launchMiniProgram as launchNative, registerApp } from './wechat';
// eslint-disable-next-line import/no-duplicates
import { launchMiniProgram as launchWeb } from './wechat.web';

const PATH = 'pages/PaymentSuccessful/PaymentSuccessful.html?video_id=7&token=t&app=青桐回款通';

describe('WeChat port', () => {
  it('answers false without the native module', async () => {
    expect(NativeModules.WeChat).toBeUndefined();
    await expect(registerApp('wx1', 'https://link/')).resolves.toBe(false);
    await expect(launchNative({ userName: 'gh', path: PATH, type: 0 })).resolves.toBe(false);
  });

  it('on the web opens the service mini-program page with the same path and query in a new tab', async () => {
    const open = jest.fn();
    // launchWeb looks up window.open when it is called, so a stub set after the import is still
    // the one used.
    (globalThis as { window?: unknown }).window = { open, location: { origin: 'http://127.0.0.1:8787' } };
    await expect(launchWeb({ userName: 'gh', path: PATH, type: 0 })).resolves.toBe(true);
    // Only the end of the address is matched, since its start comes from the build settings.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/mp\/pages\/PaymentSuccessful\/PaymentSuccessful\.html\?video_id=7&token=t&app=青桐回款通$/), '_blank', 'noopener');
  });
});
