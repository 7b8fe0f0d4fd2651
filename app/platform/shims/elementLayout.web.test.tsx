/**
 * @jest-environment jsdom
 */
import { act, useRef } from 'react';

import { domRootPerTest } from '../../testing/domRoot';
import { FakeResizeObserver } from '../../testing/fakeBrowserObservers';
import useElementLayout from './elementLayout';

describe("the web build's onLayout", () => {
  const dom = domRootPerTest();
  // In place before the first use, which makes the one observer.
  beforeAll(() => Object.defineProperty(window, 'ResizeObserver', { value: FakeResizeObserver, configurable: true }));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the measured box and the element, and stops observing it when it goes', () => {
    const onLayout = jest.fn();
    function Box() {
      const ref = useRef<HTMLDivElement>(null);
      useElementLayout(ref, onLayout);
      return <div ref={ref} />;
    }
    dom.render(<Box />);
    const node = dom.host().firstElementChild as HTMLElement;
    // jsdom lays nothing out; the library measures the offset box.
    Object.defineProperty(node, 'offsetWidth', { value: 390 });
    Object.defineProperty(node, 'offsetHeight', { value: 120 });

    act(() => {
      FakeResizeObserver.last!.resized();
      jest.runAllTimers();
    });
    expect(onLayout).toHaveBeenCalledTimes(1);
    const event = onLayout.mock.calls[0][0];
    expect(event.nativeEvent.layout).toMatchObject({ width: 390, height: 120 });
    // A plain property: nothing of the observer's entry is kept with the event's shape.
    expect(Object.getOwnPropertyDescriptor(event.nativeEvent, 'target')?.value).toBe(node);

    dom.render(<></>);
    expect(FakeResizeObserver.last!.targets.size).toBe(0);
  });
});
