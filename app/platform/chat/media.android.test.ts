/*
 * Checks how openChatFile opens a document through Linking. When the source carries headers, it
 * first posts them to the file's ticket address and opens the address from the reply; otherwise it
 * opens the source directly. Both fetch and Linking.openURL are replaced, so the tests see what
 * was requested and what was opened.
 */
import { Linking } from 'react-native';

import { createFakeChatService } from '../../testing/fakeChatService';
import { openChatFile } from './media';

const FILE = 'http://10.0.2.2:8787/chat-files/0b7c8f3e-1111-4222-8333-944445555666';
const HEADERS = { Authorization: 'Bearer v2.1.2.mac', 'X-Chat-User': '42' };

describe('opening a chat document on the phone', () => {
  const realFetch = global.fetch;
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    // fetch is assigned directly rather than spied on, so restoring the spy would not bring it
    // back.
    global.fetch = realFetch;
    open.mockRestore();
  });

  it('asks the service for a short-lived address of the one file and hands that to the viewer; a refusal opens nothing', async () => {
    const { service } = createFakeChatService();
    service.mediaSource = (url) => ({ uri: url, headers: HEADERS });
    const fetched: { url: string; init: RequestInit }[] = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      fetched.push({ url, init });
      // The reply is a path from the root, so the address expected below comes out only if the
      // scheme, host and port of FILE are put before it.
      return { ok: true, json: async () => ({ url: '/chat-files/0b7c8f3e-1111-4222-8333-944445555666?v=42&t=1.mac' }) };
    }) as never;
    await expect(openChatFile(service, FILE, '借条.pdf')).resolves.toBe(true);
    expect(fetched).toEqual([{ url: `${FILE}/ticket`, init: { method: 'POST', headers: HEADERS } }]);
    // the signature itself never leaves in an address
    expect(open).toHaveBeenCalledWith(`${FILE}?v=42&t=1.mac`);

    global.fetch = jest.fn(async () => ({ ok: false, json: async () => ({ error: '无权查看该文件' }) })) as never;
    // The spy still holds the first opening, which would fail the not-called check below.
    open.mockClear();
    await expect(openChatFile(service, FILE, '借条.pdf')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens an address of the cloud as it is', async () => {
    const { service } = createFakeChatService();
    global.fetch = jest.fn() as never;
    await expect(openChatFile(service, 'https://cos.example/u1/a.pdf', 'a.pdf')).resolves.toBe(true);
    expect(global.fetch).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('https://cos.example/u1/a.pdf');
  });
});
