/**
 * The browser's element observers as the page sees them, for jsdom, which has neither. Both keep
 * the elements they observe and report entries naming them, when the test says the browser would.
 */
class ObservedElements {
  readonly targets = new Set<Element>();
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
}

/** ResizeObserver as documented: one callback for many targets, entries naming each. */
export class FakeResizeObserver extends ObservedElements {
  static last: FakeResizeObserver | null = null;
  constructor(private readonly callback: ResizeObserverCallback) {
    super();
    FakeResizeObserver.last = this;
  }
  resized() {
    const entries = [...this.targets].map((target) => ({ target }) as unknown as ResizeObserverEntry);
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

/** IntersectionObserver: entries for the observed elements, in or out of the viewport. */
export class FakeIntersectionObserver extends ObservedElements {
  /** The observers not yet disconnected. */
  static live = new Set<FakeIntersectionObserver>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    super();
    FakeIntersectionObserver.live.add(this);
  }
  disconnect() {
    super.disconnect();
    FakeIntersectionObserver.live.delete(this);
  }
  takeRecords() {
    return [];
  }
  deliver(isIntersecting: boolean) {
    const entries = [...this.targets].map((target) => ({ target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 }) as unknown as IntersectionObserverEntry);
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}
