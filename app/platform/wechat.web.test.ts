/*
 * Checks the browser variant against the window of the test environment: registering succeeds
 * without WeChat, and a launch becomes one window.open call with the path, query included, passed
 * on unencoded.
 */
import { launchMiniProgram, registerApp } from './wechat';

const PATH = 'pages/PaymentSuccessful/PaymentSuccessful.html?video_id=7&token=t&app=青桐回款通';

describe('WeChat port on the web', () => {
  it('opens the service mini-program page with the same path and query in a new tab', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await expect(registerApp('wx1', '')).resolves.toBe(true);
    await expect(launchMiniProgram({ userName: 'gh', path: PATH, type: 0 })).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/mp/${PATH}`, '_blank', 'noopener');
    open.mockRestore();
  });
});
