/*
 * Checks when the bus delivers an event and to whom. Each test makes its own bus, so no listener
 * carries over, and flushes before asserting because fire delivers in a promise callback.
 */
import { PzBus, PZEventBusTencentMessageCount, PZEventBusTriumph } from './PzEventBus';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PzEventBus', () => {
  it('delivers after the firing step, to current listeners of that type only', async () => {
    const bus = new PzBus();
    const order: string[] = [];
    bus.on(PZEventBusTencentMessageCount, (event) => order.push(`count ${event.messageCount}`));
    // Subscribing by name or by class leads to the same key.
    bus.on('PZEventBusTriumph', () => order.push('triumph'));
    bus.fire(new PZEventBusTencentMessageCount(3));
    order.push('after fire');
    await flush();
    expect(order).toEqual(['after fire', 'count 3']);
  });

  it('gives a late listener no replay and stops delivering after cancel', async () => {
    const bus = new PzBus();
    bus.fire(new PZEventBusTriumph());
    const late = jest.fn();
    const subscription = bus.on(PZEventBusTriumph, late);
    await flush();
    expect(late).not.toHaveBeenCalled();

    bus.fire(new PZEventBusTriumph());
    // The listener is already in the snapshot fire took, so removing it from the set is not
    // enough; its active flag holds the event back.
    subscription.cancel();
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('does not hand an event to a listener that subscribed after it was fired but before delivery', async () => {
    const bus = new PzBus();
    const first = jest.fn();
    bus.on(PZEventBusTriumph, first);
    bus.fire(new PZEventBusTriumph());
    // Joins the set after the snapshot was taken.
    const second = jest.fn();
    bus.on(PZEventBusTriumph, second);
    await flush();
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ isTriumph: true }));
    expect(second).not.toHaveBeenCalled();
  });
});
