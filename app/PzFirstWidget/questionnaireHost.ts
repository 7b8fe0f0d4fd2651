import { PzSetConfig } from '../PzSetConfig';
import { ConfigDioPz } from '../ConfigDioPz';

/** One questionnaire choice. */
export class ItemClass {
  constructor(
    readonly label: string,
    public selected = false,
  ) {}
}

export const ROLE_LABELS = ['债权方', '债务方'] as const;
export const AMOUNT_LABELS = ['5万以下', '5万-50万', '50万-100万', '100万以上'] as const;

/** The "data" object of "vtn/Canu/newDetail". */
export type DetailRecord = Record<string, unknown>;

/**
 * What a page that opens the questionnaire holds for it: the two choice
 * lists, its detail record and the way to fetch that record again. The sheet
 * is a stack entry with plain-data params, so it finds its host by key here.
 */
export type QuestionnaireHost = {
  readonly key: string;
  readonly roleChoices: ItemClass[];
  readonly amountChoices: ItemClass[];
  /** Sent as "last_touch"; never changes. */
  readonly lastTouch: string;
  detail(): DetailRecord | null;
  /** Sends the host's detail request ("vtn/Canu/newDetail"); a reply after the host is gone is dropped. */
  xiangqingNetWork(): Promise<void>;
  /** A number that changes whenever the detail record or a choice changes. */
  version(): number;
  subscribe(listener: () => void): () => void;
  /** Redraws everything showing this host (after a choice was tapped). */
  changed(): void;
};

export type OwnedQuestionnaireHost = QuestionnaireHost & {
  /** Makes the host findable and lets replies land; done when its page mounts. */
  attach(): void;
  /** Drops later replies and forgets the host; done when its page goes away. */
  detach(): void;
};

const hosts = new Map<string, OwnedQuestionnaireHost>();
let nextHostId = 1;

function asRecord(value: unknown): DetailRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as DetailRecord) : null;
}

/**
 * Makes the host of a page whose detail request asks for `videoId` (the
 * empty text for the service's default case).
 */
export function createQuestionnaireHost(videoId: string): OwnedQuestionnaireHost {
  const key = `questionnaire-host-${nextHostId++}`;
  const listeners = new Set<() => void>();
  let record: DetailRecord | null = null;
  let version = 0;
  let alive = false;

  const changed = () => {
    version++;
    for (const listener of [...listeners]) listener();
  };

  const host: OwnedQuestionnaireHost = {
    key,
    roleChoices: ROLE_LABELS.map((label) => new ItemClass(label)),
    amountChoices: AMOUNT_LABELS.map((label) => new ItemClass(label)),
    lastTouch: '刚刚',
    detail: () => record,
    async xiangqingNetWork() {
      const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().newDetail, { video_id: videoId });
      if (!alive || reply === null || PzSetConfig.isNullPz(reply)) return;
      // The code is not looked at: whatever "data" holds is the record now.
      record = asRecord(reply.data);
      changed();
    },
    version: () => version,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    changed,
    attach() {
      alive = true;
      hosts.set(key, host);
    },
    detach() {
      alive = false;
      hosts.delete(key);
    },
  };
  return host;
}

export function findQuestionnaireHost(key: string): QuestionnaireHost | undefined {
  return hosts.get(key);
}

/** Makes `item` the one selected choice of `list`. */
export function selectChoice(list: ItemClass[], item: ItemClass): void {
  for (const choice of list) choice.selected = false;
  item.selected = true;
}

export function selectedLabels(list: ItemClass[]): string[] {
  return list.filter((choice) => choice.selected).map((choice) => choice.label);
}
