import { Linking } from 'react-native';

/** Opens an address such as "tel:13800000000" with the app that handles it; false when none did. */
export async function openAddress(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** The dialler address for a phone number. */
export function telAddress(number: string): string {
  return `tel:${number}`;
}
