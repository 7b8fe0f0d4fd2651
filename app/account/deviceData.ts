import { outboxStore } from '../platform/chat/outboxStore';
import { dropPersonalInfo } from './personalInfo';

/**
 * Removes from this device everything kept for one account, after the service has deleted the
 * account: its personal information values and its chat outbox (unsent messages and the copies of
 * their files), also one left from an earlier run that this run never opened.
 */
export async function forgetAccountOnDevice(account: string): Promise<void> {
  if (!account) return;
  dropPersonalInfo(account);
  // The outbox is kept under the bare user id.
  if (account.startsWith('id:')) await outboxStore.drop(account.slice(3)).catch(() => undefined);
}
