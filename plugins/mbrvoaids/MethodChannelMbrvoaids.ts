import { NativeModules } from 'react-native';

import { PlatformChannelError } from '../oaid';
import { MbrvoaidsPlatform } from './MbrvoaidsPlatform';

type MbrvoaidsNative = { mbrvgetOAID?: () => Promise<unknown> };

/** The "mbrvoaids" channel: the app's own native fallback for the OAID. */
export class MethodChannelMbrvoaids extends MbrvoaidsPlatform {
  static readonly channelName = 'mbrvoaids';

  async mbrvgetOAID(): Promise<string | null> {
    const module = (NativeModules as Record<string, unknown>)[MethodChannelMbrvoaids.channelName] as MbrvoaidsNative | undefined;
    const call = module?.mbrvgetOAID;
    // Without the native side the channel answers nothing.
    if (typeof call !== 'function') return null;
    let answer: unknown;
    try {
      answer = await call();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      throw new PlatformChannelError(typeof code === 'string' ? code : 'error', String((error as Error)?.message ?? error));
    }
    return typeof answer === 'string' ? answer : null;
  }
}

MbrvoaidsPlatform.setDefault(() => new MethodChannelMbrvoaids());
