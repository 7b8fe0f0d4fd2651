import {
  isPermanentFailure,
  newClientMsgId,
  type ChatMessageItem,
  type ChatService,
  type ChatUnsubscribe,
  type OutgoingFile,
} from './ChatService';

/** One message written on this device and not yet taken by the service. */
export interface OutboxEntry {
  clientMsgId: string;
  peer: string;
  kind: 'text' | 'image' | 'file';
  text?: string;
  file?: OutgoingFile;
  /** When it was written (or last sent again by hand): the age limit counts from here. */
  createdAt: number;
  tries: number;
  /** Not to be tried before this time. */
  nextAt: number;
  /** Given up: shown with the failed marker until the user sends it again. */
  failed: boolean;
}

/** Where an account's outbox lives on the device; `keep` makes a picked file outlive the app. */
export interface OutboxStore {
  load(account: string): Promise<OutboxEntry[]>;
  save(account: string, entries: OutboxEntry[]): Promise<void>;
  keep(account: string, clientMsgId: string, file: OutgoingFile): Promise<OutgoingFile>;
  release(account: string, entry: OutboxEntry): Promise<void>;
  /** The account's unsent field texts, by conversation. */
  loadDrafts(account: string): Promise<Record<string, string>>;
  saveDrafts(account: string, drafts: Record<string, string>): Promise<void>;
  /** Deletes everything of the account: its messages, their files and its drafts. */
  drop(account: string): Promise<void>;
  /** Deletes everything kept for any other account (one whose session ended here and who never came back). */
  dropOthers(account: string): Promise<void>;
}

export type OutboxEvent =
  | { type: 'changed' }
  /** The drafts were read from the device, or left with their account. */
  | { type: 'drafts' }
  | { type: 'progress'; clientMsgId: string; share: number }
  | { type: 'sent'; clientMsgId: string; message: ChatMessageItem };

export interface OutboxOptions {
  now?: () => number;
  /** Tries before giving up. */
  maxTries?: number;
  /** Age after which a message is given up. */
  maxAgeMs?: number;
  /** Waits after the 1st, 2nd, … failed try; the last repeats. */
  delaysMs?: number[];
  /** Asked to bring the chat sign-in back while messages wait and it is gone. */
  signIn?: () => Promise<unknown>;
  /** How long typing may pause before the draft is written to the device. */
  draftDelayMs?: number;
}

/**
 * The durable outbox of the signed-in account: every message goes here first and is sent from
 * here, one at a time and in the order written, each under its own clientMsgId (so the service
 * keeps it once however often it goes). Failed tries wait longer each time; a message is given up
 * (and shown as failed) only after `maxTries` tries or `maxAgeMs`.
 */
export class ChatOutbox {
  private account: string | null = null;
  private entries: OutboxEntry[] = [];
  private loaded: Promise<void> = Promise.resolve();
  private saving: Promise<void> = Promise.resolve();
  private listeners = new Set<(e: OutboxEvent) => void>();
  private progress = new Map<string, number>();
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopConnection: ChatUnsubscribe | null = null;
  private epoch = 0;
  /** Sign-ins asked for since the line was last up, for their backoff. */
  private signIns = 0;
  /** The field's unsent text of each conversation; "" once sent or wiped. */
  private drafts: Record<string, string> = {};
  private draftsLoaded = false;
  /** Typed before the device's drafts were read: written once they are, merged. */
  private draftsDirty = false;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private draftSaving: Promise<void> = Promise.resolve();
  private readonly draftDelay: number;
  private readonly now: () => number;
  private readonly maxTries: number;
  private readonly maxAgeMs: number;
  private readonly delays: number[];

  constructor(
    private readonly service: ChatService,
    private readonly store: OutboxStore,
    private readonly options: OutboxOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.maxTries = options.maxTries ?? 10;
    this.maxAgeMs = options.maxAgeMs ?? 24 * 3600_000;
    this.delays = options.delaysMs ?? [2000, 5000, 10000, 30000, 60000];
    this.draftDelay = options.draftDelayMs ?? 400;
  }

  /** Opens the account's outbox (read from the device) and starts sending it. */
  open(account: string): Promise<void> {
    if (this.account === account) return this.loaded;
    // Written before anyone was known (no user record yet): they belong to the account that opens now.
    const carried = this.account === null ? this.entries : [];
    const carriedDrafts = this.account === null ? this.drafts : {};
    if (this.account !== null) void this.flushDrafts();
    this.reset();
    this.account = account;
    this.entries = carried;
    this.drafts = carriedDrafts;
    const mine = this.epoch;
    this.stopConnection = this.service.onConnectionChange((state) => {
      // A line that comes back is the moment to try again, whatever the backoff said.
      if (state === 'connected') {
        this.signIns = 0;
        for (const e of this.entries) e.nextAt = 0;
        this.pump();
      }
    });
    const storedDrafts = this.store.loadDrafts(account).catch(() => ({}));
    this.loaded = Promise.all([this.store.load(account), storedDrafts]).then(
      ([stored, kept]) => {
        if (mine !== this.epoch) return;
        const known = new Set(this.entries.map((e) => e.clientMsgId));
        this.entries = [...stored.filter((e) => !known.has(e.clientMsgId)), ...this.entries];
        if (known.size > 0) this.persist();
        // What was typed since the outbox opened is newer than what the device kept.
        this.drafts = { ...kept, ...this.drafts };
        this.draftsLoaded = true;
        if (this.draftsDirty) this.writeDrafts();
        this.emit({ type: 'changed' });
        this.emit({ type: 'drafts' });
        this.pump();
      },
      () => {},
    );
    return this.loaded;
  }

  /**
   * Leaves the account; with `drop` its stored outbox is deleted too (log-out), so nobody else ever
   * sends it. Without, resolves once what it holds is on the device, for its next sign-in here.
   */
  async close(drop: boolean): Promise<void> {
    const account = this.account;
    if (!drop) void this.flushDrafts();
    this.reset();
    this.emit({ type: 'changed' });
    this.emit({ type: 'drafts' });
    await Promise.all([this.saving, this.draftSaving]).catch(() => {});
    if (account && drop) await this.store.drop(account).catch(() => {});
  }

  get openAccount(): string | null {
    return this.account;
  }

  /** Entries of one conversation, in the order written. */
  pending(peer: string): OutboxEntry[] {
    return this.entries.filter((e) => e.peer === peer);
  }

  /** The unsent text of a conversation's field; "" when there is none. */
  draftOf(peer: string): string {
    return this.drafts[peer] ?? '';
  }

  /** Keeps the field's text as it is typed; written to the device once typing pauses. */
  setDraft(peer: string, text: string): void {
    if (this.draftOf(peer) === text) return;
    this.drafts[peer] = text;
    if (!this.account) return;
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      this.writeDrafts();
    }, this.draftDelay);
  }

  /** Writes a draft still waiting for its pause now (the page is left, the app goes to the background). */
  flushDrafts(): Promise<void> {
    if (this.draftTimer) {
      clearTimeout(this.draftTimer);
      this.draftTimer = null;
      this.writeDrafts();
    }
    return this.draftSaving;
  }

  progressOf(clientMsgId: string): number | undefined {
    return this.progress.get(clientMsgId);
  }

  subscribe(listener: (e: OutboxEvent) => void): ChatUnsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Writes a message to the outbox; it shows at once and goes when it can. Gives its clientMsgId. */
  add(peer: string, message: { kind: 'text'; text: string } | { kind: 'image' | 'file'; file: OutgoingFile }): string {
    const clientMsgId = newClientMsgId();
    const account = this.account;
    const entry: OutboxEntry = {
      clientMsgId,
      peer,
      kind: message.kind,
      ...(message.kind === 'text' ? { text: message.text } : { file: message.file }),
      createdAt: this.now(),
      tries: 0,
      nextAt: 0,
      failed: false,
    };
    this.entries.push(entry);
    this.emit({ type: 'changed' });
    if (!account) {
      // Nobody to keep it for yet: it waits in memory and goes as soon as it can.
      this.pump();
      return clientMsgId;
    }
    if (message.kind === 'text') {
      this.persist();
      this.pump();
      return clientMsgId;
    }
    const mine = this.epoch;
    // The bytes are copied to the outbox's own storage before the entry is written, so a stored entry always has its file.
    void this.store
      .keep(account, clientMsgId, message.file)
      .then(
        (kept) => {
          if (mine === this.epoch) entry.file = kept;
        },
        () => {},
      )
      .then(() => {
        if (mine !== this.epoch) return;
        this.persist();
        this.pump();
      });
    return clientMsgId;
  }

  /** Sends a given-up message again, as the same message. */
  resend(clientMsgId: string): void {
    const e = this.entries.find((x) => x.clientMsgId === clientMsgId);
    if (!e || !e.failed) return;
    Object.assign(e, { failed: false, tries: 0, nextAt: 0, createdAt: this.now() });
    this.persist();
    this.emit({ type: 'changed' });
    this.pump();
  }

  /** Takes a message out unsent (the user deleted it). */
  remove(clientMsgId: string): void {
    const e = this.entries.find((x) => x.clientMsgId === clientMsgId);
    if (!e) return;
    this.entries = this.entries.filter((x) => x !== e);
    this.persist();
    if (this.account) void this.store.release(this.account, e).catch(() => {});
    this.emit({ type: 'changed' });
  }

  private reset(): void {
    this.epoch += 1;
    this.account = null;
    this.entries = [];
    this.drafts = {};
    this.draftsLoaded = false;
    this.draftsDirty = false;
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.progress.clear();
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stopConnection?.();
    this.stopConnection = null;
  }

  private emit(e: OutboxEvent): void {
    for (const l of [...this.listeners]) l(e);
  }

  private persist(): void {
    const account = this.account;
    if (!account) return;
    const snapshot = this.entries.map((e) => ({ ...e }));
    this.saving = this.saving.then(() => this.store.save(account, snapshot)).catch(() => {});
  }

  private writeDrafts(): void {
    const account = this.account;
    if (!account) return;
    if (!this.draftsLoaded) {
      this.draftsDirty = true;
      return;
    }
    this.draftsDirty = false;
    const snapshot = Object.fromEntries(Object.entries(this.drafts).filter(([, text]) => text !== ''));
    // Behind the previous draft write only (the phone's file move is asynchronous, and an older
    // write landing last would bring a sent text back), not behind the messages' writes: this may be
    // the last moment the app runs.
    this.draftSaving = this.draftSaving.then(() => this.store.saveDrafts(account, snapshot)).catch(() => {});
  }

  private wakeAt(at: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.pump();
      },
      Math.max(0, at - this.now()),
    );
  }

  /** Sends the first waiting entry, then the next, until none is due or the line is down. */
  private pump(): void {
    if (this.running) return;
    // A day is the most a message waits, connected or not.
    const stale = this.entries.filter((e) => !e.failed && this.now() - e.createdAt >= this.maxAgeMs);
    if (stale.length > 0) {
      for (const e of stale) e.failed = true;
      this.persist();
      this.emit({ type: 'changed' });
    }
    const head = this.entries.find((e) => !e.failed);
    if (!head) return;
    if (this.service.getConnectionState() !== 'connected') {
      // Woken for the age limit even if the line never comes back.
      let wake = Math.min(...this.entries.filter((e) => !e.failed).map((e) => e.createdAt + this.maxAgeMs));
      // Signed out (the service was away when the app started): ask for the sign-in again, on the backoff.
      if (this.service.getConnectionState() === 'signedOut' && this.options.signIn) {
        if (head.nextAt <= this.now()) {
          this.signIns += 1;
          head.nextAt = this.now() + this.delayAfter(this.signIns);
          void this.options.signIn().catch(() => {});
        }
        wake = Math.min(wake, head.nextAt);
      }
      this.wakeAt(wake);
      return;
    }
    if (head.nextAt > this.now()) return this.wakeAt(head.nextAt);
    this.running = true;
    const mine = this.epoch;
    const onProgress = (share: number) => {
      if (mine !== this.epoch) return;
      this.progress.set(head.clientMsgId, share);
      this.emit({ type: 'progress', clientMsgId: head.clientMsgId, share });
    };
    const attempt =
      head.kind === 'text'
        ? this.service.sendText(head.peer, head.text ?? '', head.clientMsgId)
        : this.service.sendFile(head.peer, head.file!, head.clientMsgId, onProgress);
    attempt.then(
      (message) => {
        if (mine !== this.epoch) return;
        this.running = false;
        this.progress.delete(head.clientMsgId);
        this.entries = this.entries.filter((e) => e !== head);
        this.persist();
        if (this.account) void this.store.release(this.account, head).catch(() => {});
        this.emit({ type: 'sent', clientMsgId: head.clientMsgId, message: { ...message, clientMsgId: head.clientMsgId } });
        this.emit({ type: 'changed' });
        this.pump();
      },
      (error: unknown) => {
        if (mine !== this.epoch) return;
        this.running = false;
        this.progress.delete(head.clientMsgId);
        head.tries += 1;
        const tooOld = this.now() - head.createdAt >= this.maxAgeMs;
        if (isPermanentFailure(error) || head.tries >= this.maxTries || tooOld) head.failed = true;
        else head.nextAt = this.now() + this.delayAfter(head.tries);
        this.persist();
        this.emit({ type: 'changed' });
        this.pump();
      },
    );
  }

  private delayAfter(tries: number): number {
    return this.delays[Math.min(Math.max(tries, 1), this.delays.length) - 1];
  }
}
