import { EventEmitter } from 'node:events';
import type { ServiceContext } from '../context';

/** What changed, for the consoles that are open: they fetch again at once instead of on their next poll. */
export type ConsoleEvent = { kind: 'message'; orderUser: string; fromUser: boolean };

const buses = new WeakMap<ServiceContext, EventEmitter>();

export function consoleBus(ctx: ServiceContext): EventEmitter {
  let bus = buses.get(ctx);
  if (!bus) {
    bus = new EventEmitter();
    // every open console tab listens
    bus.setMaxListeners(0);
    buses.set(ctx, bus);
  }
  return bus;
}

export function tellConsoles(ctx: ServiceContext, event: ConsoleEvent): void {
  buses.get(ctx)?.emit('event', event);
}
