import { dropPersonalInfo } from './personalInfo';

/**
 * Removes from this device everything kept for one account, after the service has deleted the
 * account: its personal information values. Every store kept per account belongs in here (the
 * chat outbox of unsent messages, once it keeps one per account, is dropped here too).
 */
export async function forgetAccountOnDevice(account: string): Promise<void> {
  if (!account) return;
  dropPersonalInfo(account);
}
