/*
 * Checks that a message store tells its listeners of an id only while it does not remember it, and
 * that this memory has a limit. Both tests drive a fresh store through deliver and markDelivered,
 * and read the outcome from the ids a listener collects.
 */
import type { ChatMessage } from '../../../server/src/chatProtocol';
import { createRelayMessageStore } from './localMessages';

type Store = ReturnType<typeof createRelayMessageStore>;

const message = (n: number): ChatMessage => ({ id: `m${n}`, seq: n, from: 'consultant-1', to: 'u-1', type: 'text', text: `第${n}条`, time: 1_700_000_000_000 + n });

describe('relay adapter: messages already shown', () => {
  it('a live message shown once is never told again, however often the relay replays it', () => {
    const store = createRelayMessageStore({ me: () => 'u-1', absolute: (url) => url });
    const told: string[] = [];
    store.onMessage((m) => told.push(m.id));
    store.deliver(message(1));
    store.deliver(message(2));
    store.deliver(message(1));
    // Marking m3 records its id without telling anyone, so the live delivery after it counts as a
    // repeat.
    store.markDelivered('m3');
    store.deliver(message(3));
    expect(told).toEqual(['m1', 'm2']);
  });

  // A long session reads thousands of history pages: the ids kept stay bounded whichever way they came.
  it.each([
    ['history pages and own sends', (store: Store, n: number) => store.markDelivered(`m${n}`)],
    ['live messages', (store: Store, n: number) => store.deliver(message(n))],
    ['both, in turn', (store: Store, n: number) => (n % 2 ? store.deliver(message(n)) : store.markDelivered(`m${n}`))],
  ])('past 5000 ids the oldest are forgotten, through %s', (_path, show) => {
    const store = createRelayMessageStore({ me: () => 'u-1', absolute: (url) => url });
    for (let n = 1; n <= 5003; n += 1) show(store, n);
    // Listening starts after the filling, so only the four deliveries below can be collected.
    const told: string[] = [];
    store.onMessage((m) => told.push(m.id));
    // The newest 5000 (m4 to m5003) are still known; m1 to m3 were let go.
    for (const n of [5003, 4, 3, 1]) store.deliver(message(n));
    // The order matters: delivering m3 remembers it again and pushes out m4, by then the oldest,
    // so m4 has to be tried first.
    expect(told).toEqual(['m3', 'm1']);
  });
});
