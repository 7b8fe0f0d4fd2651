/*
 * Keeps each account's entries as JSON text and its drafts as copied objects, so changes a caller
 * makes after saving or loading don't reach the stored state.
 */
import type { OutboxEntry, OutboxStore } from '../platform/chat/outbox';

/** An outbox store in memory, shared by the outboxes made over it (as the device's storage outlives a run). */
export function createMemoryOutboxStore() {
  const accounts = new Map<string, string>();
  const drafts = new Map<string, Record<string, string>>();
  const store: OutboxStore = {
    load: async (account) => JSON.parse(accounts.get(account) ?? '[]') as OutboxEntry[],
    save: async (account, entries) => {
      accounts.set(account, JSON.stringify(entries));
    },
    keep: async (_account, _id, file) => file,
    release: async () => {},
    loadDrafts: async (account) => ({ ...drafts.get(account) }),
    saveDrafts: async (account, kept) => {
      // An empty set removes the key, so `drafts` holds no empty records written through here.
      if (Object.keys(kept).length === 0) drafts.delete(account);
      else drafts.set(account, { ...kept });
    },
    drop: async (account) => {
      accounts.delete(account);
      drafts.delete(account);
    },
    dropOthers: async (account) => {
      // The spread copies the keys before anything is deleted; an account in both maps is dropped
      // twice, harmlessly.
      for (const other of [...accounts.keys(), ...drafts.keys()]) if (other !== account) await store.drop(other);
    },
  };
  return { store, accounts, drafts };
}
