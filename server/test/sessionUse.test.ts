/*
 * Moves the service's clock around the idle limit of 30 days to find out which requests restart
 * it. The feedback request is the probe: it answers 1 while the session lives and 401 once it has
 * ended. Each test starts its own service, as each moves the clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signIn, start, type Harness } from './helpers';

const DAY = 86_400_000;
const feedback = (h: Harness, token: string) => h.call('vtn/User/complaintApp', { content: '你好', attach: '' }, token);

describe('what counts as a use of a session', () => {
  test('the start-up requests, the same for everyone, still count as a use of the session they carry', async () => {
    const h = await start();
    try {
      const { token } = await signIn(h);
      for (const path of ['vtn/init/init', 'vtn/banner/getBannerList']) {
        // One millisecond short of the limit each time. A request that did not count would leave
        // the next step almost 60 days after the last use.
        h.clock.t += 30 * DAY - 1;
        assert.equal((await h.call(path, {}, token)).code, 1);
      }
      h.clock.t += 30 * DAY - 1;
      assert.equal((await feedback(h, token)).code, 1, 'still signed in');
    } finally {
      await h.close();
    }
  });

  test('uses a minute apart each count, however many came between them', async () => {
    const h = await start();
    try {
      const signedInAt = h.clock.t;
      const { token } = await signIn(h);
      h.clock.t = signedInAt + 59_000;
      assert.equal((await h.call('vtn/init/init', {}, token)).code, 1);
      h.clock.t = signedInAt + 61_000;
      assert.equal((await h.call('vtn/init/init', {}, token)).code, 1);
      // Measured from sign-in this is 30 seconds past the limit; measured from the use at 61 s it
      // is 31 seconds short of it.
      h.clock.t = signedInAt + 30 * DAY + 30_000;
      assert.equal((await feedback(h, token)).code, 1, 'the use at 61 s restarted the idle time');
      await h.call('login/zhuXiao', {}, token);
      assert.equal((await h.call('vtn/init/init', {}, token)).code, 1, 'a signed-out token is no bar to the public replies');
      assert.equal((await feedback(h, token)).code, 401);
    } finally {
      await h.close();
    }
  });
});
