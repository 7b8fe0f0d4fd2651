/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { domRootPerTest } from '../testing/domRoot';
import { CachedImage } from './CachedImage';

/**
 * Both renders differ only in the address, so a changed result comes from the address alone.
 */
const draw = (uri: string) => <CachedImage source={{ uri }} accessibilityLabel="轮播图" />;

describe('a service picture in the browser, when it does not load', () => {
  const dom = domRootPerTest();

  it('leaves the picture out, so no broken-image sign shows, and tries a new address afresh', () => {
    dom.render(draw('/media/gone.png'));
    const img = dom.host().querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/media/gone.png');
    // Running the event inside act applies the state update before the next query; void drops
    // dispatchEvent's boolean.
    act(() => void img.dispatchEvent(new Event('error')));
    expect(dom.host().querySelector('img')).toBeNull();

    // The failure of gone.png must not carry over to other.png.
    dom.render(draw('/media/other.png'));
    expect(dom.host().querySelector('img')?.getAttribute('src')).toBe('/media/other.png');
  });
});
