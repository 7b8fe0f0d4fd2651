/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { Text } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';
import { clearImageCache } from '../imageCache';
import type { ChatService } from './ChatService';
import { useChatMedia } from './media';

const ADDRESS = 'http://127.0.0.1:8787/chat-files/7d0e4c2a-1111-4222-8333-944455556666';
/**
 * The headers make the hook fetch the picture instead of returning its address. Each call builds a
 * new object, but the cache key is made from the contents, so repeated renders find the same
 * entry.
 */
const service = { mediaSource: (uri: string) => ({ uri, headers: { Authorization: 'Bearer sig-42', 'X-Chat-User': '42' } }) } as unknown as ChatService;

function Picture() {
  const source = useChatMedia(service, ADDRESS);
  return <Text>{source?.uri ?? '加载中'}</Text>;
}

describe('the chat’s pictures in the browser at sign-out', () => {
  const dom = domRootPerTest();
  const made: string[] = [];
  const revoked: string[] = [];
  let fetches = 0;
  beforeEach(() => {
    global.fetch = (async () => {
      fetches += 1;
      return { ok: true, status: 200, blob: async () => new Blob(['jpeg']) };
    }) as unknown as typeof fetch;
    URL.createObjectURL = () => {
      // Numbered addresses tell a picture fetched again from one kept.
      made.push(`blob:picture-${made.length + 1}`);
      return made[made.length - 1];
    };
    URL.revokeObjectURL = (uri: string) => void revoked.push(uri);
  });

  it('are freed from the page’s memory, and fetched afresh for whoever shows them next', async () => {
    dom.render(<Picture />);
    // Lets the fetch and the state update it causes finish; until then the hook gives null.
    await act(async () => {});
    expect(dom.host().textContent).toBe('blob:picture-1');
    // Unmounting only gives the entry back. One unused picture is within the 40 kept, so it is the
    // clearing below that revokes it.
    dom.render(<Text>设置</Text>);

    await clearImageCache();
    expect(revoked).toEqual(['blob:picture-1']);

    dom.render(<Picture />);
    await act(async () => {});
    expect(dom.host().textContent).toBe('blob:picture-2');
    expect(fetches).toBe(2);
  });
});
