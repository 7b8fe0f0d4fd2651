/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { Text } from 'react-native';

import { CoveredRegion, StartCover } from './startCover';
import { holdStartCover } from './startCoverStore';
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
});
