/** Total of unread chat messages; −1 when there are none (0 is never sent). */
export class PZEventBusTencentMessageCount {
  static readonly eventType = 'PZEventBusTencentMessageCount';
  constructor(readonly messageCount: number) {}
}

/** A consultation request has just been filed and the order record stored. */
export class PZEventBusTriumph {
  static readonly eventType = 'PZEventBusTriumph';
  readonly isTriumph = true as const;
}

type PzEvents = {
  PZEventBusTencentMessageCount: PZEventBusTencentMessageCount;
  PZEventBusTriumph: PZEventBusTriumph;
};

type EventType = keyof PzEvents;
type EventClass<K extends EventType> = { readonly eventType: K };

export type PzSubscription = { cancel(): void };

/**
 * Broadcast bus: every listener subscribed when an event is fired gets it,
 * after the firing step has finished; late listeners get no replay.
 */
export class PzBus {
  private readonly listeners = new Map<EventType, Set<(event: never) => void>>();

  on<K extends EventType>(type: K | EventClass<K>, listener: (event: PzEvents[K]) => void): PzSubscription {
    const key = typeof type === 'string' ? type : type.eventType;
    let active = true;
    const handler = (event: PzEvents[K]) => {
      if (active) listener(event);
    };
    const set = this.listeners.get(key) ?? new Set();
    set.add(handler as (event: never) => void);
    this.listeners.set(key, set);
    return {
      cancel: () => {
        active = false;
        set.delete(handler as (event: never) => void);
      },
    };
  }

  fire(event: PZEventBusTencentMessageCount | PZEventBusTriumph): void {
    const key: EventType =
      event instanceof PZEventBusTencentMessageCount ? 'PZEventBusTencentMessageCount' : 'PZEventBusTriumph';
    // Snapshot the listeners now so that one subscribing after the fire gets nothing.
    const listeners = [...(this.listeners.get(key) ?? [])] as ((event: unknown) => void)[];
    // A resolved promise is not faked by test timers and still runs after the firing step.
    void Promise.resolve().then(() => {
      for (const listener of listeners) listener(event);
    });
  }
}
