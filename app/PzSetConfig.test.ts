/*
 * Checks what the request function sends and makes of each answer, how the start-up settings and
 * agreement addresses end up in PzSetConfig, and when a 401 ends the session. Well-formed replies
 * come through installFakeService; respondWith replaces fetch where the status or the raw text
 * matters. The request function turns failures into null, and the settings cases show that an
 * unusable reply leaves the old values alone. Those values are static, so their groups set them to
 * null first.
 */
import { ConfigDioPz } from './ConfigDioPz';
import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';
import { onSessionEnded } from './session/sessionSignal';
import { installFakeService } from './testing/fakeService';

const prefs = () => new PZPreferencesConfig();

/**
 * ok covers 200 to 299, as with real fetch, so 201 looks fine by ok alone. With just text() on
 * offer, the JSON has to be decoded from the raw text.
 */
function respondWith(status: number, text: string) {
  global.fetch = jest.fn(async () => ({ ok: status >= 200 && status < 300, status, text: async () => text })) as unknown as typeof fetch;
}

describe('wangluoRequest', () => {
  let log: jest.SpyInstance;
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('sends the caller fields, then the common fields (overwriting same-named ones), with the three headers', async () => {
    const service = installFakeService(() => ({ code: 1, data: {}, msg: 'ok' }));
    prefs().setString('pzKeytoken', 'tok-123');
    await PzSetConfig.wangluoRequest('vtn/Canu/newDetail', { video_id: 7, channel: 'mine', pkg: 'x' });
    const [call] = service.calls;
    expect(call.path).toBe('vtn/Canu/newDetail');
    // The order matters: spreading the common fields over the caller's would keep channel and pkg
    // in their old places and give video_id, channel, pkg, token, app_bundle_label. Here the
    // same-named caller fields go and the common ones stand at the end.
    expect(Object.keys(call.body)).toEqual(['video_id', 'token', 'app_bundle_label', 'channel', 'pkg']);
    expect(call.body).toEqual({
      video_id: 7,
      token: 'tok-123',
      app_bundle_label: 'lobrek_huawei',
      channel: 'huawei',
      pkg: 'com.qingtong.huikuantong',
    });
    expect(Object.keys(call.headers).sort()).toEqual(['Accept', 'Content-Type', 'appVersion']);
    expect(call.headers.Accept).toBe('application/x-www-form-urlencoded');
    expect(call.headers['Content-Type']).toBe('application/json');
  });

  it('sends an empty token when nobody is signed in', async () => {
    const service = installFakeService(() => ({ code: 1 }));
    prefs().setString('pzKeytoken', '');
    await PzSetConfig.wangluoRequest('vtn/init/init');
    expect(service.calls[0].body.token).toBe('');
  });

  // The first two bodies are a valid success, so the status alone makes the result null. The log
  // line tells the two ways apart: '出错' for a 2xx that is not 200, '异常' for an error status or
  // unreadable JSON.
  it.each([
    ['a 2xx status other than 200', 201, '{"code":1}', '出错'],
    ['an error status', 500, '{"code":1}', '异常'],
    ['a body that is not JSON', 200, '<html>oops</html>', '异常'],
  ])('gives nothing for %s', async (_name, status, body, line) => {
    respondWith(status, body);
    await expect(PzSetConfig.wangluoRequest('vtn/init/init')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('gives nothing when the network fails', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(PzSetConfig.wangluoRequest('vtn/init/init')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('异常');
  });

  it('decodes JSON whatever the content type and keeps tokens and signatures out of the debug line', async () => {
    prefs().setString('pzKeytoken', 'secret-token');
    // The stored token and both reply values contain 'secret', so one pattern finds a leak of any
    // of them.
    installFakeService(() => ({ code: 1, data: { token: 'new-secret', userId: 5, sig: 'sig-secret' }, msg: '' }));
    const reply = await PzSetConfig.wangluoRequest('vtn/im_chat/getSig');
    expect(reply).toEqual({ code: 1, data: { token: 'new-secret', userId: 5, sig: 'sig-secret' }, msg: '' });
    const lines = log.mock.calls.map((args) => args.join(' ')).join('\n');
    // Proves that the debug lines were written; without this, silence would pass the check for
    // secrets.
    expect(lines).toContain('+++++++++++vtn/im_chat/getSig++++');
    expect(lines).toContain('+++++参数++++');
    expect(lines).not.toMatch(/secret/);
  });
});

describe('requestChushihuaPz', () => {
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    Object.assign(PzSetConfig, { xcxId: null, isXcx: null, isChat: null, titleText: null, isOpenAb: null, icpRecord: null });
  });

  const settings = { xcx_id: 12345, is_xcx: 1, is_chat: 0, icp_record: '备案号', title: '您好', is_open_ab: '1' };

  it('sets every setting from a success reply; a numeric xcx_id becomes text and a text "1" switch stays off', async () => {
    installFakeService(() => ({ code: 1, data: settings }));
    await ConfigDioPz.requestChushihuaPz();
    expect(PzSetConfig.xcxId).toBe('12345');
    expect(PzSetConfig.isXcx).toBe(1);
    expect(PzSetConfig.titleText).toBe('您好');
    expect(PzSetConfig.icpRecord).toBe('备案号');
    expect(PzSetConfig.isOn(PzSetConfig.isOpenAb)).toBe(false);
  });

  it('unsets a setting the reply lacks', async () => {
    PzSetConfig.titleText = 'old';
    const { title: _title, xcx_id: _id, ...rest } = settings;
    installFakeService(() => ({ code: 1, data: rest }));
    await ConfigDioPz.requestChushihuaPz();
    expect(PzSetConfig.titleText).toBeNull();
    // The missing value goes through the same text conversion as a number and ends as the text
    // 'null', so a comparison with null does not match it.
    expect(PzSetConfig.xcxId).toBe('null');
  });

  // The refusal and the text code carry full settings, with is_chat 0 against the 1 set below, so
  // a write would show. A list is an object to typeof, so it needs its own check.
  it.each([
    ['an empty reply', null],
    ['a refusal', { code: 0, data: settings, msg: 'no' }],
    ['a text "1" code', { code: '1', data: settings }],
    ['a success without a data object', { code: 1, msg: 'ok' }],
    ['a success whose data is a list', { code: 1, data: [] }],
  ])('changes nothing for %s', async (_name, reply) => {
    PzSetConfig.isChat = 1;
    installFakeService(() => reply);
    await ConfigDioPz.requestChushihuaPz();
    expect(PzSetConfig.isChat).toBe(1);
    expect(PzSetConfig.xcxId).toBeNull();
  });

  it('holds the thirteen endpoint paths in contract order', () => {
    expect(new ConfigDioPz().paths).toEqual([
      'vtn/login/activation',
      'vtn/login/login',
      'login/zhuXiao',
      'vtn/init/init',
      'vtn/video/getVideoList',
      'vtn/banner/getBannerList',
      'vtn/Canu/newDetail',
      'vtn/im_chat/getSig',
      'vtn/im_chat/enterChat',
      'vtn/apply/createLawApply',
      'vtn/login/getAgreement',
      'vtn/captcha/getCaptcha',
      'vtn/User/complaintApp',
    ]);
  });
});

describe('wangluoRequest with odd replies', () => {
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each([
    ['an object', { text: '错误' }],
    ['a list', ['错误']],
    ['null', null],
  ])('a "msg" that is %s counts as missing', async (_name, msg) => {
    installFakeService(() => ({ code: 0, data: null, msg }));
    const reply = await PzSetConfig.wangluoRequest('vtn/User/complaintApp');
    // toEqual treats an undefined msg like an absent one, so both count as missing.
    expect(reply).toEqual({ code: 0, data: null });
  });

  it('a "msg" that is a number is kept in its text form', async () => {
    installFakeService(() => ({ code: 0, data: null, msg: 500 }));
    await expect(PzSetConfig.wangluoRequest('vtn/User/complaintApp')).resolves.toEqual({ code: 0, data: null, msg: '500' });
  });

  // Each body is valid JSON under status 200, so it gets through the status check and the
  // decoding; it is refused for not being an object with fields.
  it.each([['a list', '[1,2]'], ['a text', '"ok"'], ['a number', '1'], ['null', 'null']])(
    'a reply that is %s is no reply',
    async (_name, body) => {
      respondWith(200, body);
      await expect(PzSetConfig.wangluoRequest('vtn/init/init')).resolves.toBeNull();
    },
  );

  it('asks the platform to keep and send no cookies', async () => {
    const service = installFakeService(() => ({ code: 1 }));
    await PzSetConfig.wangluoRequest('vtn/init/init');
    expect(service.fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });
});

describe('the ended-session signal', () => {
  let ended: jest.Mock;
  let stop: () => void;
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    ended = jest.fn();
    stop = onSessionEnded(ended);
  });
  afterEach(() => stop());

  const refused = { code: 401, data: null, msg: '登录已失效，请重新登录' };

  // The columns are the token sent, the reply, the token stored when the answer comes, and the
  // expected calls. The signal needs the number 401, a non-empty token sent, and that same token
  // still stored: a 401 for 'tok-old' that comes after 'tok-new' was stored says nothing about the
  // new sign-in.
  it.each<[string, string, object, string, number]>([
    ['a signed-in request answered 401', 'tok-old', refused, 'tok-old', 1],
    ['a request without a token answered 401', '', { ...refused, msg: '请先登录' }, '', 0],
    ['a 401 for a sign-in replaced meanwhile', 'tok-old', refused, 'tok-new', 0],
    ['a 401 sent as text', 'tok-old', { ...refused, code: '401' }, 'tok-old', 0],
    ['another refusal', 'tok-old', { code: 0, msg: '失败' }, 'tok-old', 0],
  ])('%s', async (_name, sent, reply, storedWhenAnswered, times) => {
    prefs().setString('pzKeytoken', sent);
    installFakeService(() => {
      // Runs while the request is under way, after its token was taken, which plays a sign-in in
      // between.
      prefs().setString('pzKeytoken', storedWhenAnswered);
      return reply;
    });
    await PzSetConfig.wangluoRequest('vtn/apply/createLawApply');
    // Gives a signal delivered in a microtask the chance to arrive before the count.
    await Promise.resolve();
    expect(ended).toHaveBeenCalledTimes(times);
  });

  it('keeps an ending raised before anyone listens (the root still loading) for the first listener, once', async () => {
    // Takes away the listener from beforeEach, so the ending finds nobody and has to be held.
    stop();
    prefs().setString('pzKeytoken', 'tok-old');
    installFakeService(() => refused);
    await PzSetConfig.wangluoRequest('vtn/apply/createLawApply');
    await Promise.resolve();
    const late = jest.fn();
    const stopLate = onSessionEnded(late);
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
    // Signs up second, after the held ending was handed over, and must get nothing. Storing the
    // remover in stop lets afterEach take this listener off.
    stop = onSessionEnded(ended);
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
    stopLate();
  });
});

describe('getPzkwebviewStr', () => {
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    Object.assign(PzSetConfig, { userAgreementUrl: null, privacyAgreementUrl: null });
  });

  it.each([
    ['a refusal without data', { code: 0, msg: '稍后再试', data: null }],
    ['a reply without data', { code: 1 }],
    ['a reply whose data is a list', { code: 1, data: ['x'] }],
  ])('keeps the addresses it has after %s', async (_name, later) => {
    // The first call takes the good reply and the second takes the one of this row, so a write on
    // the second call would lose the addresses.
    const replies = [{ code: 1, data: { user_agreement_url: 'https://a.test/u', privacy_agreement_url: 'https://a.test/p' } }, later];
    installFakeService(() => replies.shift());
    await ConfigDioPz.getPzkwebviewStr();
    await ConfigDioPz.getPzkwebviewStr();
    expect([PzSetConfig.userAgreementUrl, PzSetConfig.privacyAgreementUrl]).toEqual(['https://a.test/u', 'https://a.test/p']);
  });
});
