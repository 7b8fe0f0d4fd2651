import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React's act() outside a test renderer needs to be told it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * For DOM-level component tests (jsdom): a react-dom root in a fresh element of the page for each
 * test of the calling block, unmounted and removed after it.
 */
export function domRootPerTest(): { host: () => HTMLDivElement; render: (element: ReactElement) => void } {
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
  return { host: () => host, render: (element) => act(() => root.render(element)) };
}
