import { PZPreferencesConfig } from '../PZPreferencesConfig';

/** The four personal information keys. Values written before they were kept per account sit under these. */
export const PERSONAL_INFO_KEYS = ['pzKeycupation', 'pzKeyQQ', 'pzKeyEmail', 'pzKeyBirthday'] as const;

/** One key holds every account's four values on this device: `{ "<account>": { "<key>": "<value>" } }`. */
export const PERSONAL_INFO_STORE_KEY = 'pzKeyPersonalInfo';

type Accounts = Record<string, Record<string, string>>;

function readAccounts(): Accounts {
  const text = new PZPreferencesConfig().getString(PERSONAL_INFO_STORE_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Accounts) : {};
  } catch {
    return {};
  }
}

function writeAccounts(accounts: Accounts): void {
  new PZPreferencesConfig().setString(PERSONAL_INFO_STORE_KEY, Object.keys(accounts).length ? JSON.stringify(accounts) : '');
}

/**
 * The signed-in account, as the stored user record names it (its id, else its phone); "" when
 * nobody is signed in. A deactivated phone that signs in again has a new id, so a new account.
 */
export function currentAccountId(): string {
  const text = new PZPreferencesConfig().getString('pzKeyNewUser');
  if (!text) return '';
  try {
    const record: unknown = JSON.parse(text);
    if (!record || typeof record !== 'object') return '';
    const { id, phone } = record as Record<string, unknown>;
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return `id:${String(id)}`;
    if ((typeof phone === 'string' && phone !== '') || typeof phone === 'number') return `phone:${String(phone)}`;
    return '';
  } catch {
    return '';
  }
}

/** The signed-in account's stored value of one key; "" when it has none or nobody is signed in. */
export function personalValue(key: string): string {
  const account = currentAccountId();
  if (!account) return '';
  const value = readAccounts()[account]?.[key];
  return typeof value === 'string' ? value : '';
}

/** Stores a value for the signed-in account; readable at once. Without an account nothing is stored. */
export function setPersonalValue(key: string, value: string): boolean {
  const account = currentAccountId();
  if (!account) return false;
  const accounts = readAccounts();
  accounts[account] = { ...accounts[account], [key]: value };
  writeAccounts(accounts);
  return true;
}

/**
 * Values stored before they were kept per account belong to nobody in particular: the account that
 * is signed in when they are first found (at start, or at the next sign-in) takes them, once, and
 * the old keys are emptied.
 */
export function claimLegacyPersonalInfo(): void {
  const store = new PZPreferencesConfig();
  const legacy = PERSONAL_INFO_KEYS.filter((key) => store.getString(key) !== '');
  if (legacy.length === 0) return;
  const account = currentAccountId();
  if (!account) return;
  const accounts = readAccounts();
  const mine = { ...accounts[account] };
  for (const key of legacy) if (!mine[key]) mine[key] = store.getString(key);
  accounts[account] = mine;
  writeAccounts(accounts);
  for (const key of legacy) store.setString(key, '');
}

/** Removes one account's values from this device. */
export function dropPersonalInfo(account: string): void {
  if (!account) return;
  const accounts = readAccounts();
  if (!(account in accounts)) return;
  delete accounts[account];
  writeAccounts(accounts);
}
