/**
 * expo-file-system's File, Directory and Paths over an in-memory disk, with the native module's
 * behaviour on Android (FileSystemFile.kt, FileSystemDirectory.kt, FileSystemPath.kt):
 * - `File.write` creates a missing file but not its folder (createNewFile fails without a parent);
 * - `Directory.create` fails when the folder exists unless `idempotent`, and without `intermediates` when its parent is missing;
 * - `delete`, `text` and `copy` of something missing throw; `copy`/`move` onto an existing file throw unless `overwrite`;
 * - a Directory's `uri` ends with "/" (a File's never does), and `list` gives its folders as well as its files;
 * - `copy`, `move` and `text` are asynchronous (AsyncFunction, run off the JS thread) and act after the call returns.
 * The disk outlives the objects made over it, as storage outlives a run of the app.
 */
const files = new Map<string, Uint8Array>();
const folders = new Set<string>(['file:///data/user/0/app/files', 'file:///data/user/0/app/cache']);

const join = (...parts: (string | { uri: string })[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((a, p) => `${a.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`)
    .replace(/\/$/, '');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const nativeTurn = () => Promise.resolve();

export class Directory {
  /** The folder's path on the disk, without the trailing slash its `uri` has. */
  private readonly path: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.path = join(...uris);
  }
  /** Ends with "/", as the native Directory gives it (FileSystemDirectory.asString). */
  get uri() {
    return `${this.path}/`;
  }
  get exists() {
    return folders.has(this.path);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
    if (this.exists && options.idempotent) return;
    if (this.exists && !options.overwrite) throw new Error('Unable to create directory: it already exists');
    if (!options.intermediates && !folders.has(parentOf(this.path))) throw new Error('Unable to create directory: directory already exists or could not be created');
    let at = this.path;
    while (at && !folders.has(at) && at.includes('/')) {
      folders.add(at);
      at = parentOf(at);
    }
  }
  delete() {
    if (!this.exists) throw new Error(`Unable to delete '${this.path}': it does not exist`);
    for (const f of [...files.keys()]) if (f.startsWith(`${this.path}/`)) files.delete(f);
    for (const d of [...folders]) if (d === this.path || d.startsWith(`${this.path}/`)) folders.delete(d);
  }
  get name() {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  /** Its files and its folders, as the native list gives both. */
  list(): (Directory | File)[] {
    const folderItems = [...folders].filter((d) => parentOf(d) === this.path).map((d) => new Directory(d));
    return [...folderItems, ...[...files.keys()].filter((f) => parentOf(f) === this.path).map((f) => new File(f))];
  }
}

export class File {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = join(...uris);
  }
  get exists() {
    return files.has(this.uri);
  }
  get size() {
    return files.get(this.uri)?.length ?? 0;
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  write(content: string | Uint8Array) {
    if (!this.exists && !folders.has(parentOf(this.uri))) throw new Error('Unable to create file: file already exists or could not be created');
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  // An AsyncFunction: the native side reads once the call has returned, seeing writes made meanwhile.
  async text() {
    await nativeTurn();
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`${this.uri}: open failed: ENOENT (No such file or directory)`);
    return new TextDecoder().decode(bytes);
  }
  delete() {
    if (!this.exists) throw new Error(`Unable to delete '${this.uri}': it does not exist`);
    files.delete(this.uri);
  }
  private place(to: File, overwrite?: boolean) {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`${this.uri}: open failed: ENOENT (No such file or directory)`);
    if (to.exists && !overwrite) throw new Error(`Destination '${to.uri}' already exists`);
    if (!folders.has(parentOf(to.uri))) throw new Error(`${to.uri}: open failed: ENOENT (No such file or directory)`);
    files.set(to.uri, bytes);
  }
  // The native module runs these two on a coroutine: they land after the call has returned.
  async copy(to: File, options: { overwrite?: boolean } = {}) {
    await nativeTurn();
    this.place(to, options.overwrite);
  }
  async move(to: File, options: { overwrite?: boolean } = {}) {
    await nativeTurn();
    this.place(to, options.overwrite);
    files.delete(this.uri);
  }
}

export const Paths = {
  document: new Directory('file:///data/user/0/app/files'),
  cache: new Directory('file:///data/user/0/app/cache'),
};

export const UploadType = { BINARY_CONTENT: 0, MULTIPART: 1 };

/** The disk, for tests to put files on and to look at. */
export const fakeDisk = {
  put(uri: string, bytes: number | string) {
    folders.add(parentOf(uri));
    files.set(uri, typeof bytes === 'number' ? new Uint8Array(bytes) : new TextEncoder().encode(bytes));
  },
  remove(uri: string) {
    files.delete(uri);
  },
  files: () => [...files.keys()].sort(),
  read: (uri: string) => (files.has(uri) ? new TextDecoder().decode(files.get(uri)) : null),
  wipe() {
    files.clear();
    folders.clear();
    folders.add('file:///data/user/0/app/files');
    folders.add('file:///data/user/0/app/cache');
  },
};
