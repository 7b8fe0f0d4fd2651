import { invokeChannel, PlatformChannelError } from '../../plugins/channel';
import { Mbrvoaids } from '../../plugins/mbrvoaids';
import { Oaid } from '../../plugins/oaid';

/** The identifiers reported with the device activation and with every login. */
export type DeviceIds = { oaid: string | null; imei: string };

/** The device information service's IMEI read: a text, or null when it answers nothing. */
export function readImei(): Promise<string | null> {
  return invokeChannel('DeviceInformation', 'getIMEI');
}

/**
 * Registers with the OAID service, then reads the OAID. Callers start it only
 * for the registration; the text it gives is informative.
 */
export async function loginOaidSdk(): Promise<string> {
  try {
    await Oaid.register();
    return (await Oaid.oaid) ?? 'Unknown OAID';
  } catch (error) {
    if (error instanceof PlatformChannelError) return 'Failed to get platform version.';
    throw error;
  }
}

/**
 * Gathers OAID and IMEI with their fallbacks: no OAID → "Unknown OAID"; an
 * empty OAID → whatever the app's own plug-in answers (possibly null); no
 * IMEI or a refused read → "". Throws when an OAID read fails, or when the
 * IMEI read fails other than by a platform refusal.
 */
export async function gatherDeviceIds(): Promise<DeviceIds> {
  let oaid: string | null = (await Oaid.oaid) ?? 'Unknown OAID';
  if (oaid === '') oaid = await Mbrvoaids.mbrvgetOAID();
  let imei = '';
  try {
    imei = (await readImei()) ?? '';
  } catch (error) {
    if (!(error instanceof PlatformChannelError)) throw error;
  }
  return { oaid, imei };
}
