/*
 * Drives chat start-up, sign-in and sign-out against a fake backend and a fake chat service, and
 * checks who ends up signed in. A signature reply from the backend supplies the user id and
 * signature that are passed to the chat login. The sign-in state lives in module variables of
 * chatStartup, so it outlasts a test unless a sign-out resets it. Several tests hold a reply or an
 * init back through a captured resolver, to look at the moment before it arrives.
 */
import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { chatSignOut, ensureChatSignIn, initTengxunLiaotianSdk, setFirstInit } from './chatStartup';
import { PZEventBusTencentMessageCount } from '../PzEventBus';
import { xiangqingUpdateMessage } from '../PzFirstWidget/consult';
import type { QuestionnaireHost } from '../PzFirstWidget/questionnaireHost';
import { PzSetConfig } from '../PzSetConfig';
import { clearSignedInUser } from './session';
import * as handoff from '../PzHandoff';
import { setChatServiceForTesting, type ChatService } from '../platform/chat';
import { createFakeChatService } from '../testing/fakeChatService';
import { installFakeService } from '../testing/fakeService';

/**
 * The zero timeout fires after the promise callbacks already queued, so work that start-up
 * launches without awaiting can finish before the assertions. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Spreads the fake's members and replaces three with spies. The login spy only records its
 * arguments, so tests that need the fake's own login record use createFakeChatService directly.
 */
function spiedChat(init: () => Promise<boolean>) {
  const { service } = createFakeChatService();
  const chat: ChatService = { ...service, init: jest.fn(init), setTheme: jest.fn(), login: jest.fn(async () => {}) };
  setChatServiceForTesting(chat);
  return chat;
}

describe('chat start-up and sign-in', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    new PZPreferencesConfig().setString('pzKeytoken', 'tok-1');
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Each test starts signed out, as a fresh run would.
    await chatSignOut();
    // Comes after the sign-out, which still calls logout on the installed service.
    setChatServiceForTesting(null);
    logSpy.mockRestore();
  });

  // Columns are the test name, the signature reply, whether a login must follow, and its
  // arguments. The numeric id 42 must arrive as '42', because the sign-in passes both values
  // through String().
  it.each([
    ['an empty reply', () => null, false, undefined],
    ['code 501', () => ({ code: 501, data: { userId: '7', sig: 'S' }, msg: '没有方案' }), false, undefined],
    ['a numeric user id', () => ({ code: 1, data: { userId: 42, sig: 'SIG-42' } }), true, ['42', 'SIG-42']],
    ['a reply without data', () => ({ code: 1, data: null }), false, undefined],
  ])('%s', async (_name, reply, signsIn, args) => {
    const service = installFakeService((path) => (path === 'vtn/im_chat/getSig' ? reply() : { code: 1 }));
    const chat = spiedChat(async () => true);
    await initTengxunLiaotianSdk();
    // The start-up call does not await the sign-in it launches, so the login outcome is known only
    // after this.
    await flush();
    expect(chat.init).toHaveBeenCalledWith(expect.any(Object), expect.any(String), 0);
    expect(service.callsTo('vtn/im_chat/getSig')).toHaveLength(1);
    expect(service.callsTo('vtn/im_chat/getSig')[0].body.token).toBe('tok-1');
    // The theme does not depend on the signature reply, so it is set in the refused cases too.
    expect(chat.setTheme).toHaveBeenCalledTimes(1);
    if (signsIn) expect(chat.login).toHaveBeenCalledWith(...(args as string[]));
    else expect(chat.login).not.toHaveBeenCalled();
    // The signature never reaches the log.
    expect(JSON.stringify(logSpy.mock.calls)).not.toContain('SIG-42');
  });

  // Only a throw from init counts as failure: initChat ignores the resolved value, so false goes
  // on to the theme and the sign-in like true does.
  it('an init error skips theme and sign-in; a false init result still signs in', async () => {
    const service = installFakeService(() => ({ code: 1, data: { userId: 'u9', sig: 's9' } }));
    const failing = spiedChat(async () => {
      throw new Error('init failed');
    });
    await initTengxunLiaotianSdk();
    await flush();
    expect(failing.setTheme).not.toHaveBeenCalled();
    expect(service.callsTo('vtn/im_chat/getSig')).toHaveLength(0);

    const declining = spiedChat(async () => false);
    await initTengxunLiaotianSdk();
    await flush();
    expect(declining.login).toHaveBeenCalledWith('u9', 's9');
    // Both expected colours follow from hex: #576CCF gives 87, 108, 207, and 0xffd1e3ff gives 209,
    // 227, 255 at full opacity.
    expect(declining.setTheme).toHaveBeenCalledWith(
      expect.objectContaining({ primaryColor: 'rgba(87, 108, 207, 1)', chatMessageItemFromSelfBgColor: 'rgba(209, 227, 255, 1)' }),
    );
  });

  it('setFirstInit starts the chat set-up and the WeChat registration without waiting, every time', async () => {
    installFakeService(() => ({ code: 1, data: { userId: 'u1', sig: 's1' } }));
    const wechat = jest.spyOn(handoff, 'initXiaochengxunsdk').mockResolvedValue();
    let release: (v: boolean) => void = () => {};
    // Each init call stores its own resolver in release, so init stays pending until the test lets
    // it go.
    const chat = spiedChat(() => new Promise<boolean>((r) => (release = r)));
    await setFirstInit();
    expect(wechat).toHaveBeenCalledTimes(1);
    // setFirstInit has already resolved while init hangs, which shows that it does not wait for
    // chat.
    expect(chat.login).not.toHaveBeenCalled();
    release(true);
    await flush();
    expect(chat.login).toHaveBeenCalledTimes(1);
    await setFirstInit();
    // By now release belongs to the second init. An already initialised chat does not stop
    // initTengxunLiaotianSdk from running init and the sign-in again.
    release(true);
    await flush();
    expect(chat.init).toHaveBeenCalledTimes(2);
    expect(chat.login).toHaveBeenCalledTimes(2);
    wechat.mockRestore();
  });

  it('a first consultation request signs in to chat in the same run, where start-up could not', async () => {
    let hasOrder = false;
    const service = installFakeService((path) => {
      // The backend refuses a signature with 501 until an order exists; createLawApply flips
      // hasOrder, so the same request then succeeds.
      if (path === 'vtn/im_chat/getSig') return hasOrder ? { code: 1, data: { userId: '7', sig: 'S7' } } : { code: 501, data: null, msg: '没有方案' };
      if (path === 'vtn/apply/createLawApply') {
        hasOrder = true;
        return { code: 1, data: { id: 5, service_tencent_id: 'lawyer_2001' } };
      }
      return { code: 1 };
    });
    const { service: chat, fake } = createFakeChatService();
    // This state is neither 'connected' nor 'disconnected', so ensureChatSignIn cannot return
    // early and has to ask for a signature.
    fake.setConnection('signedOut');
    setChatServiceForTesting(chat);
    await initTengxunLiaotianSdk();
    await flush();
    expect(fake.logins).toEqual([]);

    const host = { detail: () => null, lastTouch: '', xiangqingNetWork: async () => {} } as unknown as QuestionnaireHost;
    await xiangqingUpdateMessage(host, ['债权方'], ['5万以下']);
    await flush();
    // One request came from start-up and got 501, the other followed the new order.
    expect(service.callsTo('vtn/im_chat/getSig')).toHaveLength(2);
    expect(fake.logins).toEqual([{ userId: '7', sig: 'S7' }]);
  });

  it('callers that come while a sign-in runs share it; a signed-in chat is not signed in again', async () => {
    let answer: (reply: unknown) => void = () => {};
    const service = installFakeService((path) => (path === 'vtn/im_chat/getSig' ? new Promise((r) => (answer = r)) : { code: 1 }));
    const { service: chat, fake } = createFakeChatService();
    fake.setConnection('signedOut');
    setChatServiceForTesting(chat);
    const first = ensureChatSignIn();
    // Neither call finds an attempt yet, since both first wait for init. They meet in
    // tengxunchatSendMsg, where the later one gets the promise the earlier one stored.
    const second = ensureChatSignIn();
    // Lets the signature request go out, so that answer holds its resolver; before that it is a
    // no-op and the reply would be lost.
    await flush();
    answer({ code: 1, data: { userId: '7', sig: 'S7' } });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(service.callsTo('vtn/im_chat/getSig')).toHaveLength(1);
    // The finished attempt has been cleared, so this true comes from the connection state, and the
    // request count stays at one.
    await expect(ensureChatSignIn()).resolves.toBe(true);
    expect(service.callsTo('vtn/im_chat/getSig')).toHaveLength(1);
    expect(fake.logins).toHaveLength(1);
  });

  it('clearing the signed-in user empties the records and signs out of chat; a late signature signs nobody in', async () => {
    let answer: (reply: unknown) => void = () => {};
    installFakeService((path) => (path === 'vtn/im_chat/getSig' ? new Promise((r) => (answer = r)) : { code: 1 }));
    const { service: chat, fake } = createFakeChatService();
    fake.setConnection('signedOut');
    setChatServiceForTesting(chat);
    const store = new PZPreferencesConfig();
    store.setString('pzKeyNewUser', '{"phone":"13800138000"}');
    store.setString('pzKeyOrderOk', '{"id":5}');
    const counts: number[] = [];
    const sub = PzSetConfig.PzEventBus.on(PZEventBusTencentMessageCount, (e) => counts.push(e.messageCount));

    const pending = ensureChatSignIn();
    await flush();
    // Signing out moves epoch on while the signature is still awaited. The reply below then finds
    // a different epoch than the one its attempt began with and gives up before login.
    await clearSignedInUser();
    answer({ code: 1, data: { userId: '7', sig: 'S7' } });
    await expect(pending).resolves.toBe(false);
    await flush();
    expect(fake.logouts).toBe(1);
    expect(fake.logins).toEqual([]);
    expect(['pzKeytoken', 'pzKeyNewUser', 'pzKeyOrderOk'].map((k) => store.getString(k))).toEqual(['', '', '']);
    // The -1 is the count chatSignOut fires as its last step.
    expect(counts).toEqual([-1]);
    // Cancelled here because the sign-out in afterEach fires the same event again.
    sub.cancel();
  });
});
