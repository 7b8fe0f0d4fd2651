import { chatSignOut } from './chatStartup';
import { PZPreferencesConfig } from '../PZPreferencesConfig';

/**
 * Forgets the signed-in user on this device: the token, the user record and the order record,
 * and the chat sign-in with everything it cached, so the next user sees nothing of this one.
 */
export async function clearSignedInUser(): Promise<void> {
  const store = new PZPreferencesConfig();
  store.setString('pzKeytoken', '');
  store.setString('pzKeyOrderOk', '');
  store.setString('pzKeyNewUser', '');
  await chatSignOut();
}
