import { PZPreferencesConfig } from './PZPreferencesConfig';
import { getChatService } from './platform/chat';
import { pzLog } from './platform/logger';

/** Forgets the signed-in user on this device: token, user record, order record and the chat sign-in. */
export async function clearSignedInUser(): Promise<void> {
  const store = new PZPreferencesConfig();
  store.setString('pzKeytoken', '');
  store.setString('pzKeyNewUser', '');
  store.setString('pzKeyOrderOk', '');
  try {
    await getChatService().logout();
  } catch (error) {
    // Signed out locally either way; the chat connection ends with the app.
    pzLog('chat sign-out failed', error instanceof Error ? error.name : 'error');
  }
}
