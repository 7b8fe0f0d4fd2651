/* eslint-disable @typescript-eslint/no-require-imports */
import type { ChatService } from './ChatService';

const tencentService = { name: 'tencent' } as unknown as ChatService;
const createTencentChatService = jest.fn(() => tencentService);

/**
 * The mocks are set with doMock, which jest does not hoist, so they can use chatAppId and must be
 * registered before the require. isolateModules gives a fresh module registry on each call, so a
 * service kept by an earlier load cannot answer for this one.
 */
function loadSelection(file: './index' | './index.web', chatAppId: string): { getChatService: () => ChatService } {
  let selection!: { getChatService: () => ChatService };
  jest.isolateModules(() => {
    jest.doMock('../buildSettings', () => ({ buildSettings: { chatAppId, serviceBaseUrl: 'http://127.0.0.1:8787/api/' } }));
    jest.doMock('./tencent', () => ({ createTencentChatService }));
    selection = require(file);
  });
  return selection;
}

// The mock factory is shared by the cases, so without clearing, the first case's call would break
// the later expectation of zero.
beforeEach(() => createTencentChatService.mockClear());

describe('chat service selection', () => {
  it.each([
    ['the phone build with a chat app id', './index', 'app-1', true],
    ['the phone build without one', './index', '', false],
    ['the web build, even with a chat app id', './index.web', 'app-1', false],
  ] as const)('%s uses the cloud SDK: %p', (_name, file, chatAppId, cloud) => {
    const service = loadSelection(file, chatAppId).getChatService();
    expect(service === tencentService).toBe(cloud);
    // Zero calls shows that the cloud service is not even built when it is not chosen.
    expect(createTencentChatService).toHaveBeenCalledTimes(cloud ? 1 : 0);
  });

  it('makes the service once and hands out the same one after', () => {
    const selection = loadSelection('./index', 'app-1');
    expect(selection.getChatService()).toBe(selection.getChatService());
    expect(createTencentChatService).toHaveBeenCalledTimes(1);
  });
});
