/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { domRootPerTest } from '../testing/domRoot';
import { FakeIntersectionObserver } from '../testing/fakeBrowserObservers';
import { BANNER_ADVANCE_MS, BANNER_SLIDE_MS, BannerArea } from './BannerArea';

/**
 * Three banners make a row of five pages, with a copy at each end.
 */
const BANNERS = [1, 2, 3].map((n) => ({ image: `/media/b${n}.png`, title: `横幅${n}`, video: { id: 40 + n } }));

describe('banner carousel in the browser', () => {
  const dom = domRootPerTest();
  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  const inSight = (shown: boolean) => act(() => FakeIntersectionObserver.live.forEach((observer) => observer.deliver(shown)));
  // Reads the labels of the pages not hidden from screen readers. The wrap copies are always
  // hidden, so one label is expected.
  const shown = () => Array.from(dom.host().querySelectorAll('[role="button"]:not([aria-hidden="true"])')).map((page) => page.getAttribute('aria-label'));

  it('turns only while in sight, and 3 seconds after it is back', () => {
    dom.render(<BannerArea banners={BANNERS} onOpen={() => {}} />);
    inSight(true);
    // 3400 ms covers one beat at 3000 and its slide until 3300; the next beat would come at 6000.
    wait(BANNER_ADVANCE_MS + BANNER_SLIDE_MS + 100);
    expect(shown()).toEqual(['横幅2']);
    // Scrolled out of sight: no slide, however long.
    inSight(false);
    wait(3 * BANNER_ADVANCE_MS);
    expect(shown()).toEqual(['横幅2']);
    inSight(true);
    // The interval starts afresh on return, so nothing has moved after 2900 ms. The 500 ms that
    // follow reach 3400, past the beat and the end of its slide.
    wait(BANNER_ADVANCE_MS - 100);
    expect(shown()).toEqual(['横幅2']);
    wait(BANNER_SLIDE_MS + 200);
    expect(shown()).toEqual(['横幅3']);
  });

  it('stops watching once gone', () => {
    dom.render(<BannerArea banners={BANNERS} onOpen={() => {}} />);
    expect(FakeIntersectionObserver.live.size).toBe(1);
    // An empty list renders the placeholder instead, which unmounts the carousel and its observer.
    dom.render(<BannerArea banners={[]} onOpen={() => {}} />);
    expect(FakeIntersectionObserver.live.size).toBe(0);
  });
});
