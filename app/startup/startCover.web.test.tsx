/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { Text } from 'react-native';

import { CoveredRegion, StartCover } from './startCover';
import { endCover, holdStartCover } from './startCoverStore';
import { domRootPerTest } from '../testing/domRoot';
import { FADE_IN } from '../navigation/transitions';

const draw = () => (
  <>
    <CoveredRegion>
      <Text accessibilityRole="button">登录</Text>
    </CoveredRegion>
    <StartCover>
      <Text>青桐回款通</Text>
    </StartCover>
  </>
);

describe('the start cover in the browser', () => {
  const dom = domRootPerTest();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the page under it until it lifts, then fades out with a CSS transition and goes', () => {
    dom.render(draw());
    const page = dom.host().querySelector('[role="button"]') as HTMLElement;
    expect(getComputedStyle(page).visibility).not.toBe('hidden');

    act(() => holdStartCover(600, FADE_IN));
    // Laid out but neither seen nor reachable: the start screen's picture is what shows.
    expect(getComputedStyle(page).visibility).toBe('hidden');
    expect(dom.host().textContent).toContain('青桐回款通');

    // Until its time the cover has not begun to fade, and the page under it stays hidden.
    act(() => void jest.advanceTimersByTime(599));
    expect(getComputedStyle(page).visibility).toBe('hidden');
    expect(Array.from(dom.host().querySelectorAll('div')).some((el) => el.style.transitionDuration !== '')).toBe(false);

    // At its time the page is shown under the cover, which fades out along the page's own curve.
    act(() => void jest.advanceTimersByTime(1));
    expect(getComputedStyle(page).visibility).not.toBe('hidden');
    const cover = Array.from(dom.host().querySelectorAll('div')).find((el) => el.style.transitionDuration === '1000ms');
    expect(cover?.style.opacity).toBe('0');
    expect(cover?.style.transitionTimingFunction).toBe('cubic-bezier(0.4, 0, 0.2, 1)');

    act(() => void jest.advanceTimersByTime(1000));
    expect(dom.host().textContent).not.toContain('青桐回款通');
  });

  describe('in a browser with a task scheduler', () => {
    type Posted = { run: () => void; priority: string; delay: number; signal: AbortSignal; settled: Promise<unknown> };
    let posted: Posted[];
    let frame: jest.SpyInstance;

    // The browser's scheduler.postTask: runs the task after its delay unless its signal is aborted
    // first, in which case the promise it gave rejects.
    beforeEach(() => {
      posted = [];
      (globalThis as { scheduler?: unknown }).scheduler = {
        postTask(run: () => void, options: { priority: string; delay: number; signal: AbortSignal }) {
          let reject: (error: unknown) => void = () => undefined;
          const settled = new Promise((_, no) => (reject = no));
          options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          posted.push({ run, ...options, settled });
          return settled;
        },
      };
      // Frames that never come: only the lift's own task can lift the cover here.
      frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    });
    afterEach(() => {
      delete (globalThis as { scheduler?: unknown }).scheduler;
      frame.mockRestore();
    });

    it('lifts from a task of the highest priority at its time, and a lift called off is aborted', async () => {
      dom.render(draw());
      const page = dom.host().querySelector('[role="button"]') as HTMLElement;

      act(() => holdStartCover(600, FADE_IN));
      expect(posted.map(({ priority, delay }) => [priority, delay])).toEqual([['user-blocking', 600]]);
      // No plain timer lifts it: it waits for its task, which the browser runs ahead of queued work.
      act(() => void jest.advanceTimersByTime(700));
      expect(getComputedStyle(page).visibility).toBe('hidden');
      act(() => posted[0].run());
      expect(getComputedStyle(page).visibility).not.toBe('hidden');

      // Put down again and then taken away: its pending lift is aborted, and the rejection is handled.
      act(() => holdStartCover(600, FADE_IN));
      act(() => endCover());
      expect(posted[1].signal.aborted).toBe(true);
      await expect(posted[1].settled).rejects.toThrow('aborted');
    });
  });
});
