import type { OutboxEntry, OutboxStore } from './outbox';
import { storedDrafts } from './storedDrafts';

const DB_NAME = 'pz-chat-outbox';
const STORE = 'accounts';

/**
 * An account's unsent field texts. In localStorage, not the database: its writes are done when the
 * call returns, so the one made as the page goes away (a reload, the tab closed) is kept, where a
 * database transaction started then may be dropped with the page.
 */
const draftsKey = (account: string) => `pz-chat-drafts:${account}`;

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    opened = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('outbox database not opened'));
    });
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = act(tx.objectStore(STORE));
    // Resolved once the transaction is committed, not when the request is merely queued.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('outbox write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('outbox write aborted'));
  });
}

/**
 * The outbox in the browser: one IndexedDB record per account, the list with each picture's or
 * file's Blob inside it. Object URLs die with the page, so they are made afresh on every load.
 */
export const outboxStore: OutboxStore = {
  async load(account) {
    const stored = (await run('readonly', (s) => s.get(account))) as OutboxEntry[] | undefined;
    if (!Array.isArray(stored)) return [];
    return stored.map((e) => (e.file?.blob ? { ...e, file: { ...e.file, uri: URL.createObjectURL(e.file.blob) } } : e));
  },
  async save(account, entries) {
    await run('readwrite', (s) => s.put(entries.map((e) => (e.file ? { ...e, file: { ...e.file, uri: '' } } : e)), account));
  },
  async keep(_account, _clientMsgId, file) {
    // The Blob is written with the entry itself.
    return file;
  },
  async release(_account, entry) {
    if (entry.file?.uri.startsWith('blob:')) URL.revokeObjectURL(entry.file.uri);
  },
  loadDrafts: (account) => storedDrafts(() => window.localStorage.getItem(draftsKey(account))),
  async saveDrafts(account, drafts) {
    if (Object.keys(drafts).length === 0) window.localStorage.removeItem(draftsKey(account));
    else window.localStorage.setItem(draftsKey(account), JSON.stringify(drafts));
  },
  async drop(account) {
    window.localStorage.removeItem(draftsKey(account));
    await run('readwrite', (s) => s.delete(account));
  },
  async dropOthers(account) {
    const storage = window.localStorage;
    for (let i = storage.length - 1; i >= 0; i -= 1) {
      const key = storage.key(i);
      if (key?.startsWith(draftsKey('')) && key !== draftsKey(account)) storage.removeItem(key);
    }
    const kept = await run('readonly', (s) => s.getAllKeys());
    for (const other of kept) if (other !== account) await run('readwrite', (s) => s.delete(other));
  },
};
