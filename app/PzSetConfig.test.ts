import { ConfigDioPz } from './ConfigDioPz';
import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';
import { installFakeService } from './testing/fakeService';

const prefs = () => new PZPreferencesConfig();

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
    installFakeService(() => ({ code: 1, data: { token: 'new-secret', userId: 5, sig: 'sig-secret' }, msg: '' }));
    const reply = await PzSetConfig.wangluoRequest('vtn/im_chat/getSig');
    expect(reply).toEqual({ code: 1, data: { token: 'new-secret', userId: 5, sig: 'sig-secret' }, msg: '' });
    const lines = log.mock.calls.map((args) => args.join(' ')).join('\n');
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
    expect(PzSetConfig.xcxId).toBe('null');
  });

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
