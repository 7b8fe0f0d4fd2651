/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StartScreenLook } from '../PZYinshiWidget';
import { domRootPerTest } from '../testing/domRoot';

/**
 * SafeAreaProvider holds its children back until it has insets; handing it fixed metrics lets the
 * screen appear in the first render.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe("the start screen's icon in the browser", () => {
  const dom = domRootPerTest();

  it('is one picture named 应用图标, a 96 px square with 22 px corners, drawn in the first render above the name; empty if it does not load', () => {
    dom.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <StartScreenLook />
      </SafeAreaProvider>,
    );
    // Matches real img elements and anything with the image role, so a wrapper announced as a
    // second picture would make the count 2.
    const pictures = dom.host().querySelectorAll('img, [role="img"]');
    expect(pictures).toHaveLength(1);
    const icon = pictures[0] as HTMLImageElement;
    expect(icon.tagName).toBe('IMG');
    expect(icon.alt).toBe('应用图标');
    expect(icon.draggable).toBe(false);
    expect({ width: icon.style.width, height: icon.style.height, radius: icon.style.borderRadius, fit: icon.style.objectFit }).toEqual({
      width: '96px',
      height: '96px',
      radius: '22px',
      fit: 'cover',
    });
    expect(icon.nextElementSibling?.textContent).toBe('青桐回款通');

    // One that does not load shows an empty box of the same size, not the broken-picture sign.
    expect(icon.style.opacity).toBe('');
    // The failure is dispatched by hand rather than waiting on a real load; `void` drops
    // dispatchEvent's boolean, so act gets a callback that returns nothing.
    act(() => void icon.dispatchEvent(new Event('error')));
    expect(icon.style.opacity).toBe('0');
    // Opacity hides the picture but keeps its box, so the name below does not move.
    expect([icon.style.width, icon.style.height, icon.alt]).toEqual(['96px', '96px', '应用图标']);
  });
});
