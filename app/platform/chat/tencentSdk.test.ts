/*
 * Checks that the SDK wrapper installs its plugins on the instance it creates and still exposes
 * the constants of the build underneath. A small fake stands in for the basic build and records
 * plugin names per app id, so both tests read plain data and need no network or sign-in.
 */
import TencentCloudChat from './tencentSdk';

// The basic build keeps its instances per app id and installs each plugin once by name, as the
// real SDK's plugin manager does; the plugins are the vendor's own modules.
jest.mock('@tencentcloud/lite-chat/basic', () => {
  // Jest hoists this mock above the imports, so the factory keeps its state inside itself instead
  // of in outer variables.
  const instances = new Map<number, { plugins: string[]; use: (p: unknown) => void }>();
  const install = (plugins: string[], given: unknown) => {
    for (const plugin of Array.isArray(given) ? given : [given]) {
      const name = (plugin as { name?: string }).name ?? '';
      if (typeof (plugin as { install?: unknown }).install !== 'function') throw new Error(`not a plugin: ${name}`);
      if (!plugins.includes(name)) plugins.push(name);
    }
  };
  return {
    __esModule: true,
    default: {
      TYPES: { CONV_C2C: 'C2C' },
      EVENT: { SDK_READY: 'sdkStateReady' },
      create({ SDKAppID }: { SDKAppID: number }) {
        let chat = instances.get(SDKAppID);
        if (!chat) {
          const plugins: string[] = [];
          chat = { plugins, use: (given: unknown) => install(plugins, given) };
          instances.set(SDKAppID, chat);
        }
        return chat;
      },
    },
  };
});

type Recorded = { plugins: string[] };

describe('the phone’s chat SDK', () => {
  it('is the basic build with the conversation list, history and picture/file plugins on every instance, once each', () => {
    const first = TencentCloudChat.create({ SDKAppID: 1400000001 }) as unknown as Recorded;
    const again = TencentCloudChat.create({ SDKAppID: 1400000001 }) as unknown as Recorded;
    expect(again).toBe(first);
    // Two creates offer six plugins in all and the name check keeps three; toEqual also fixes
    // their order.
    expect(first.plugins).toEqual(['Conversation', 'MessageEnhancer', 'RichMediaMessage']);
  });

  it('keeps the SDK’s constants', () => {
    // The wrapper owns only create, so this read reaches the mock through its prototype.
    expect(TencentCloudChat.TYPES.CONV_C2C).toBe('C2C');
    expect(TencentCloudChat.EVENT.SDK_READY).toBe('sdkStateReady');
  });
});
