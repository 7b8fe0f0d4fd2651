import { MbrvoaidsPlatform } from './MbrvoaidsPlatform';
// Installs the channel as the default implementation.
import './MethodChannelMbrvoaids';

export { MbrvoaidsPlatform } from './MbrvoaidsPlatform';
export { MethodChannelMbrvoaids } from './MethodChannelMbrvoaids';

/** The app's fallback OAID plug-in. */
export class Mbrvoaids {
  static mbrvgetOAID(): Promise<string | null> {
    return MbrvoaidsPlatform.instance.mbrvgetOAID();
  }
}
