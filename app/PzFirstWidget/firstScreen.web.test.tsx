/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { domRootPerTest } from '../testing/domRoot';
import { FakeIntersectionObserver } from '../testing/fakeBrowserObservers';
import { installFakeService } from '../testing/fakeService';
import { PzFirstWidget } from './HomePage';

// Rows without chips are as tall as their cover: 14 + 92 + 14 px and a 1 px line.
const CASES = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, title: `案例${i + 1}`, subtitle: '', tags: [], bm_num: 10 }));
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 2400 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('the home list in the browser', () => {
  const dom = domRootPerTest();
  const rows = () => dom.host().querySelectorAll('[data-testid="pz-case-row"]').length;

  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.useFakeTimers();
    // jsdom has no IntersectionObserver, so the fake has to be in place before the page renders.
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
    installFakeService((path) => (path === 'vtn/video/getVideoList' ? { code: 1, data: CASES } : null));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  it('fills a tall first screen in its first commit of rows, and reports them shown after it', async () => {
    // react-native-web reads the window's size from the root element.
    jest.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(2400);
    // Both size getters must be mocked before this event, since it is what makes the window size
    // be read again.
    window.dispatchEvent(new Event('resize'));
    const seen: number[] = [];
    dom.render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PzFirstWidget onFirstRowsShown={() => seen.push(rows())} />
      </SafeAreaProvider>,
    );
    // The rows start at 60 + 8 px of header band, a 150 px banner and 16 px: 234, 355, … 2291 < 2400.
    await act(async () => {
      await Promise.resolve();
    });
    // Row k, counted from 0, starts at 234 + 121k: the eighteenth at 2291, inside the 2400 px
    // window, while a nineteenth would start at 2412. The fake clock has not been advanced yet, so
    // these rows did not wait for a timer.
    expect(rows()).toBe(18);
    await act(async () => void jest.advanceTimersByTime(100));
    // A single entry means the callback ran once. Its value is the row count in the DOM at that
    // moment, so 18 shows the rows were already committed.
    expect(seen).toEqual([18]);
  });
});
