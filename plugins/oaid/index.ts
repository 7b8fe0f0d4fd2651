import { invokeChannel } from '../channel';

/** The OAID service channel (methods "register" and "getOAID"). */
export class Oaid {
  /** The device OAID as the service reports it, or null when it answers nothing. */
  static get oaid(): Promise<string | null> {
    return invokeChannel('Oaid', 'getOAID');
  }

  /** Registers the app with the OAID service; "" when the service answers nothing. */
  static async register(): Promise<string> {
    return (await invokeChannel('Oaid', 'register')) ?? '';
  }
}
