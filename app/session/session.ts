import { chatSignOut } from './chatStartup';
import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { clearImageCache } from '../platform/imageCache';

/**
 * Forgets the signed-in user on this device: the token, the user record and the order record,
 * and the chat sign-in with everything it cached, so the next user sees nothing of this one.
 * When the service ended the session (`sessionEnded`), what the user wrote and had not sent yet
 * stays on the device, unread, until they sign in again or another account does. The pictures
 * cached on the device go in every case.
 */
export async function clearSignedInUser(reason: 'asked' | 'sessionEnded' = 'asked'): Promise<void> {
  const store = new PZPreferencesConfig();
  store.setString('pzKeytoken', '');
  store.setString('pzKeyOrderOk', '');
  store.setString('pzKeyNewUser', '');
  // The phone may be shared: the chat's pictures (evidence) must not stay in the image caches.
  await Promise.all([chatSignOut(reason === 'sessionEnded'), clearImageCache()]);
}
