/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CachedImage } from './CachedImage';

// React's act() outside a test renderer needs to be told it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const draw = (uri: string) => <CachedImage source={{ uri }} accessibilityLabel="轮播图" />;

describe('a service picture in the browser, when it does not load', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  it('leaves the picture out, so no broken-image sign shows, and tries a new address afresh', () => {
    act(() => root.render(draw('/media/gone.png')));
    const img = host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/media/gone.png');
    act(() => void img.dispatchEvent(new Event('error')));
    expect(host.querySelector('img')).toBeNull();

    act(() => root.render(draw('/media/other.png')));
    expect(host.querySelector('img')?.getAttribute('src')).toBe('/media/other.png');
  });
});
