/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { domRootPerTest } from '../testing/domRoot';
import { FakeResizeObserver } from '../testing/fakeBrowserObservers';
// The cell is the browser's own; the phone has none of its own.
import { MessageCell } from './MessageCell.web';
import { RowBox, RowText } from './RowBoxes';

/**
 * `self` changes just the direction that `line` sets, so together they show whether the later
 * style wins.
 */
const s = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  self: { flexDirection: 'row-reverse' },
  text: { fontSize: 15, lineHeight: 22, color: '#1A1A1A' },
  flipped: { transform: 'scaleY(-1)' as never },
});

/** What the browser is given to draw: the element, its classes, its inline style and its direction. */
function drawn(host: HTMLElement) {
  // Looks at the outermost element alone; anything nested counts only through its text.
  const el = host.firstElementChild as HTMLElement;
  // Plain values are copied out, so they outlive the next render. The style is compared as the
  // attribute's raw text, which makes the order of inline declarations count too.
  return { tag: el.tagName, className: el.className, style: el.getAttribute('style'), dir: el.getAttribute('dir'), text: el.textContent };
}

describe("a chat row's plain parts in the browser", () => {
  const dom = domRootPerTest();

  // The `false` in the second case is what a condition that does not hold leaves in a style list;
  // it must be skipped.
  it.each<[string, StyleProp<ViewStyle>]>([
    ['a created style', s.line],
    ['two, the later one winning', [s.line, false, s.self]],
    ['a style made at the draw', [s.line, { marginTop: 14, backgroundColor: '#95EC69' }]],
  ])('draw a box as a view of the same style looks: %s', (_what, style) => {
    // The library's own view is drawn first and read as the reference, before the row's box takes
    // its place in the same host.
    dom.render(<View style={style} />);
    const view = drawn(dom.host());
    dom.render(<RowBox style={style} />);
    expect(drawn(dom.host())).toEqual(view);
    // `drawn` would miss a wrapper's inner element, so the count makes sure the box is a single
    // div.
    expect(dom.host().querySelectorAll('div')).toHaveLength(1);
  });

  // Left undefined, a text is selectable; only an explicit `false` adds the style that stops
  // selection.
  it.each([
    ['selectable', undefined],
    ['not selectable', false],
  ])('draw a text as a text of the same style looks (%s)', (_what, selectable) => {
    dom.render(
      <Text style={[s.text, { color: '#FFFFFF' }]} selectable={selectable}>
        第1条：您好
      </Text>,
    );
    const text = drawn(dom.host());
    dom.render(
      <RowText style={[s.text, { color: '#FFFFFF' }]} selectable={selectable}>
        第1条：您好
      </RowText>,
    );
    expect(drawn(dom.host())).toEqual(text);
    // Checks the reference itself, as two texts both lacking a direction would also compare equal.
    expect(text.dir).toBe('auto');
  });
});

describe("the chat list's cell in the browser", () => {
  const dom = domRootPerTest();
  // Stands in for the browser's observer, so the test decides when a resize is reported.
  beforeAll(() => Object.defineProperty(window, 'ResizeObserver', { value: FakeResizeObserver, configurable: true }));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is flipped as the list asks, tells the list its height, and is let go when the row goes', () => {
    const onLayout = jest.fn();
    const onFocusCapture = jest.fn();
    // A plain view with the same flip gives the class names the cell has to match.
    dom.render(<View style={s.flipped} />);
    const view = drawn(dom.host());
    dom.render(
      <MessageCell style={s.flipped} onLayout={onLayout} onFocusCapture={onFocusCapture}>
        <span tabIndex={0}>第1条</span>
      </MessageCell>,
    );
    const cell = dom.host().firstElementChild as HTMLElement;
    expect(cell.className).toBe(view.className);
    // jsdom does no layout and reports sizes as 0, so the cell's measurements are set on the
    // element by hand.
    Object.defineProperty(cell, 'offsetHeight', { value: 74 });
    Object.defineProperty(cell, 'offsetWidth', { value: 390 });
    act(() => {
      // Reports the resize, then runs the timers, so a layout report that waits on one has arrived
      // before the check.
      FakeResizeObserver.last!.resized();
      jest.runAllTimers();
    });
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onLayout.mock.calls[0][0].nativeEvent.layout).toMatchObject({ width: 390, height: 74 });
    // Focus lands on the child, which is focusable through its `tabIndex`; the cell hears of it in
    // the capture phase.
    act(() => cell.querySelector('span')!.focus());
    expect(onFocusCapture).toHaveBeenCalledTimes(1);
    // An empty render unmounts the cell. The observer must have no targets left, or it would go on
    // holding an element that has gone.
    dom.render(<></>);
    expect(FakeResizeObserver.last!.targets.size).toBe(0);
  });
});
