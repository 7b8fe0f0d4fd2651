import { Directory, File, Paths } from 'expo-file-system';

import type { OutgoingFile } from './ChatService';
import type { OutboxEntry, OutboxStore } from './outbox';
import { storedDrafts } from './storedDrafts';

/** Account ids become one folder name each; nothing else of them reaches a path. */
const folderName = (account: string) => account.replace(/[^A-Za-z0-9_-]/g, '_') || '_';

function folder(account: string): Directory {
  return new Directory(Paths.document, 'chat-outbox', folderName(account));
}

function extensionOf(file: OutgoingFile): string {
  if (file.mime === 'application/pdf') return 'pdf';
  if (file.mime === 'image/png') return 'png';
  if (file.mime === 'image/webp') return 'webp';
  if (file.mime === 'image/heic') return 'heic';
  return 'jpg';
}

/**
 * The outbox on the phone: one folder per account in the app's documents (kept until the app is
 * removed, unlike the cache), holding the list as JSON, a copy of every picked file and the
 * unsent field texts (drafts.json), so deleting the folder leaves nothing of the account behind.
 */
export const outboxStore: OutboxStore = {
  async load(account) {
    const list = new File(folder(account), 'entries.json');
    if (!list.exists) return [];
    try {
      const parsed = JSON.parse(await list.text()) as unknown;
      return Array.isArray(parsed) ? (parsed as OutboxEntry[]).filter((e) => e && typeof e.clientMsgId === 'string') : [];
    } catch {
      return [];
    }
  },
  async save(account, entries) {
    const dir = folder(account);
    dir.create({ intermediates: true, idempotent: true });
    // Written beside and moved over, so a crash mid-write leaves the last whole list.
    const next = new File(dir, 'entries.next.json');
    next.write(JSON.stringify(entries));
    await next.move(new File(dir, 'entries.json'), { overwrite: true });
  },
  async keep(account, clientMsgId, file) {
    const dir = folder(account);
    dir.create({ intermediates: true, idempotent: true });
    const copy = new File(dir, `${clientMsgId.replace(/[^A-Za-z0-9_-]/g, '_')}.${extensionOf(file)}`);
    await new File(file.uri).copy(copy, { overwrite: true });
    return { ...file, uri: copy.uri };
  },
  async release(account, entry) {
    if (!entry.file) return;
    const copy = new File(entry.file.uri);
    // Only files in the outbox's own folder are ours to delete.
    if (copy.uri.startsWith(folder(account).uri) && copy.exists) copy.delete();
  },
  async loadDrafts(account) {
    const list = new File(folder(account), 'drafts.json');
    if (!list.exists) return {};
    return storedDrafts(() => list.text());
  },
  async saveDrafts(account, drafts) {
    const dir = folder(account);
    const list = new File(dir, 'drafts.json');
    if (Object.keys(drafts).length === 0) {
      if (list.exists) list.delete();
      return;
    }
    dir.create({ intermediates: true, idempotent: true });
    // As the list: written beside and moved over.
    const next = new File(dir, 'drafts.next.json');
    next.write(JSON.stringify(drafts));
    await next.move(list, { overwrite: true });
  },
  async drop(account) {
    const dir = folder(account);
    if (dir.exists) dir.delete();
  },
  async dropOthers(account) {
    const root = new Directory(Paths.document, 'chat-outbox');
    if (!root.exists) return;
    const mine = folderName(account);
    for (const item of root.list()) if (item instanceof Directory && item.name !== mine) item.delete();
  },
};
