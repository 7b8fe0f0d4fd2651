/** Limits that keep a single client (or all of them together) from running up costs. */
export interface Limits {
  /** A login token that goes unused this long ends. */
  sessionDays: number;
  /** SMS codes sent on behalf of one client address in a minute… */
  codesPerAddressPerMinute: number;
  /** …and in an hour. */
  codesPerAddressPerHour: number;
  /** SMS codes sent to anyone in a minute: a breaker, not a quota. */
  codesPerMinute: number;
  /** Wrong console passwords from one address before each further try must wait. */
  consoleFreeFailures: number;
  /** Open chat connections per signed-in chat user. */
  socketsPerUser: number;
  /** Open chat connections (signed in or not) per client address. */
  socketsPerAddress: number;
  /** Chat messages one user may send at once, across all their connections… */
  chatSendBurst: number;
  /** …and at this steady rate after that. */
  chatSendsPerMinute: number;
  /** Bytes of chat files one sender may keep on the service. */
  uploadQuotaBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  sessionDays: 30,
  codesPerAddressPerMinute: 20,
  codesPerAddressPerHour: 200,
  codesPerMinute: 1000,
  consoleFreeFailures: 5,
  socketsPerUser: 5,
  socketsPerAddress: 20,
  chatSendBurst: 20,
  chatSendsPerMinute: 60,
  uploadQuotaBytes: 200 * 1024 * 1024,
};

const ENV_NAMES: Record<keyof Limits, string> = {
  sessionDays: 'PZ_SESSION_DAYS',
  codesPerAddressPerMinute: 'PZ_CODES_PER_ADDRESS_MINUTE',
  codesPerAddressPerHour: 'PZ_CODES_PER_ADDRESS_HOUR',
  codesPerMinute: 'PZ_CODES_PER_MINUTE',
  consoleFreeFailures: 'PZ_CONSOLE_FREE_FAILURES',
  socketsPerUser: 'PZ_CHAT_SOCKETS_PER_USER',
  socketsPerAddress: 'PZ_CHAT_SOCKETS_PER_ADDRESS',
  chatSendBurst: 'PZ_CHAT_SEND_BURST',
  chatSendsPerMinute: 'PZ_CHAT_SENDS_PER_MINUTE',
  uploadQuotaBytes: 'PZ_CHAT_UPLOAD_QUOTA_BYTES',
};

/** Reads the limits from the environment; an unset value keeps its default, a value that is not a positive number stops the start. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const [key, name] of Object.entries(ENV_NAMES) as [keyof Limits, string][]) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    const n = Number(raw);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} 应为正数，当前为 “${raw}”`);
    out[key] = n;
  }
  return out;
}

export const BACKOFF_BASE_MS = 30_000;
export const BACKOFF_MAX_MS = 15 * 60_000;
/** Failures older than this are forgotten. */
const FAILURE_MEMORY_MS = 3600_000;

/**
 * Counts wrong passwords per client address. After `freeFailures` of them each try must wait,
 * 30 s after the fifth failure and twice as long after every further one (at most 15 min).
 */
export class FailureBackoff {
  private entries = new Map<string, { failures: number; last: number }>();
  constructor(
    private readonly freeFailures: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds this address must still wait before its next try; 0 = may try now. */
  waitMs(address: string): number {
    const e = this.entries.get(address);
    if (!e) return 0;
    const now = this.now();
    if (now - e.last > FAILURE_MEMORY_MS) {
      this.entries.delete(address);
      return 0;
    }
    if (e.failures < this.freeFailures) return 0;
    const lock = Math.min(BACKOFF_BASE_MS * 2 ** (e.failures - this.freeFailures), BACKOFF_MAX_MS);
    return Math.max(0, e.last + lock - now);
  }

  failed(address: string): void {
    const e = this.entries.get(address);
    this.entries.set(address, { failures: (e?.failures ?? 0) + 1, last: this.now() });
    if (this.entries.size > 10_000) this.prune();
  }

  succeeded(address: string): void {
    this.entries.delete(address);
  }

  private prune(): void {
    const now = this.now();
    for (const [k, e] of this.entries) if (now - e.last > FAILURE_MEMORY_MS) this.entries.delete(k);
  }
}
