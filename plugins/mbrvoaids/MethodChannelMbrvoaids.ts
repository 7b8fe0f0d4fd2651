import { invokeChannel } from '../channel';
import { MbrvoaidsPlatform } from './MbrvoaidsPlatform';

/** The "mbrvoaids" channel: the app's own native fallback for the OAID. */
export class MethodChannelMbrvoaids extends MbrvoaidsPlatform {
  static readonly channelName = 'mbrvoaids';

  mbrvgetOAID(): Promise<string | null> {
    return invokeChannel(MethodChannelMbrvoaids.channelName, 'mbrvgetOAID');
  }
}

MbrvoaidsPlatform.setDefault(() => new MethodChannelMbrvoaids());
