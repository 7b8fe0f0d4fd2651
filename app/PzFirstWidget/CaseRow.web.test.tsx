/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { domRootPerTest } from '../testing/domRoot';
import { CaseRow } from './CaseRow.web';

const item = { id: 7, title: '朋友借款三年不还', subtitle: '民间借贷纠纷', tags: ['民间借贷', '借条'], bm_num: 8912345, feng_image: '/media/a.png' };

// Each draw makes its own onOpen mock, so a call counted in one test cannot come from another.
describe('case row in the browser', () => {
  const dom = domRootPerTest();

  // The given props are spread last and win over the defaults, so a test changes just what it
  // needs; passing onOpen too would leave the returned mock unused.
  const draw = (props: Partial<Parameters<typeof CaseRow>[0]> = {}) => {
    const onOpen = jest.fn();
    dom.render(<CaseRow item={item} first last={false} onOpen={onOpen} {...props} />);
    return { onOpen, button: dom.host().querySelector<HTMLElement>('[role="button"]')! };
  };

  it('shows the case as one button with its lines, chips and cover', () => {
    const { button } = draw();
    // A plain div takes no keyboard focus without a tabIndex, and the key handling would then be
    // out of reach.
    expect(button.tabIndex).toBe(0);
    expect(button.textContent).toContain('朋友借款三年不还');
    expect(Array.from(dom.host().querySelectorAll('.pz-case-chip')).map((chip) => chip.textContent)).toEqual(['民间借贷', '借条']);
    expect(dom.host().querySelector('img')?.getAttribute('alt')).toBe('案例封面');
    // The looks come from the one sheet the module adds.
    expect(document.head.textContent).toContain('.pz-case-cell');
  });

  // React listens for keydown on its root container, so the hand-made key events must bubble to
  // reach the row's handler.
  it.each([
    ['a click', (button: HTMLElement) => button.click()],
    ['Enter', (button: HTMLElement) => button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
    ['Space', (button: HTMLElement) => button.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))],
  ])('opens the case on %s', (_name, press) => {
    const { onOpen, button } = draw();
    act(() => press(button));
    expect(onOpen).toHaveBeenCalledWith(7);
  });

  it('leaves out a cover that does not load, so its grey frame shows and no broken-picture sign', () => {
    draw();
    // The frame stays in place and only the img inside it goes.
    act(() => void dom.host().querySelector('img')!.dispatchEvent(new Event('error')));
    expect(dom.host().querySelector('.pz-case-cover')?.childElementCount).toBe(0);
    // A failure counts for the address that failed: a.png is given up, yet b.png must be drawn.
    draw({ item: { ...item, feng_image: '/media/b.png' } });
    expect(dom.host().querySelector('img')?.getAttribute('src')).toBe('/media/b.png');
  });

  it('ignores other keys and draws no picture without a cover address', () => {
    // An empty address counts as no cover, so no img with an empty src is made.
    const { onOpen, button } = draw({ item: { ...item, feng_image: '' } });
    act(() => void button.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })));
    expect(onOpen).not.toHaveBeenCalled();
    expect(dom.host().querySelector('img')).toBeNull();
  });
});
