/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ChatMessageItem, ChatService } from '../platform/chat';
import { domRootPerTest } from '../testing/domRoot';
import { rowProps } from '../testing/messageRow';
import { MessageRow } from './MessageRow';
import { PressBox } from './PressBox';

// A text bubble in the browser as a person meets it: pressed with a mouse, a finger or the keys,
// held for the message's menu, moved or scrolled away, tapped while choosing messages.

const text: ChatMessageItem = {
  id: 'm-7',
  peer: 'lawyer_2001',
  from: 'lawyer_2001',
  isSelf: false,
  type: 'text',
  text: '借条上有没有写还款日期？',
  timeMs: Date.UTC(2026, 11, 30, 9, 0),
  status: 'sent',
};
const noop = () => {};

// Replaces the bundled pictures with plain addresses built from their names, so rows can be drawn
// without the asset files.
jest.mock('../ui/pzImages', () => ({ pzImage: (name: string) => ({ uri: `/assets/${name}` }) }));

type Point = { x: number; y: number };

/** A DOM event with the page position the browser gives it (jsdom's events have none). */
function at<E extends Event>(event: E, { x, y }: Point): E {
  // Defined on the event object itself because the mouse event's own coordinates are read-only and
  // cannot be assigned.
  for (const [key, value] of Object.entries({ pageX: x, pageY: y, clientX: x, clientY: y }))
    Object.defineProperty(event, key, { value });
  return event;
}
/**
 * On mouseup the button is already released, so buttons is 0; otherwise 1 says the main button is
 * held. Events must be cancelable, or defaultPrevented would stay false whatever the bubble does.
 */
const mouse = (type: string, point: Point) =>
  at(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons: type === 'mouseup' ? 0 : 1 }), point);
/**
 * Builds a one-finger touch from a plain event. At touchend the finger has left, so it appears in
 * changedTouches but no longer in touches or targetTouches. The identifier stays 1 so that start
 * and end belong to the same finger.
 */
function touch(type: string, target: Element, point: Point) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const finger = { identifier: 1, target, pageX: point.x, pageY: point.y, clientX: point.x, clientY: point.y, screenX: point.x, screenY: point.y };
  const down = type === 'touchend' ? [] : [finger];
  Object.defineProperty(event, 'touches', { value: down });
  Object.defineProperty(event, 'targetTouches', { value: down });
  Object.defineProperty(event, 'changedTouches', { value: [finger] });
  return event;
}

describe('a text bubble in the browser', () => {
  const dom = domRootPerTest();
  const onLongPressText = jest.fn();
  const onToggleSelect = jest.fn();
  /** Clicks that got past the bubble to the row around it. */
  const clicksAround = jest.fn();

  beforeEach(() => {
    // Must come before a bubble is pressed, so that the hold timer is created on the fake clock.
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());

  const onOpenImage = jest.fn();
  // Draws one row inside a div that counts escaped clicks, and returns the focusable element whose
  // whole text is the sample message. A picture row has no such element, so the picture test
  // ignores the result and finds its button by label.
  function show(selecting: boolean, message = text) {
    dom.render(
      <div onClick={clicksAround}>
        <MessageRow
          {...rowProps(message, {
            selecting,
            onLongPressText,
            onToggleSelect,
            onOpenImage,
            service: { mediaSource: (url: string) => ({ uri: url }) } as unknown as ChatService,
          })}
        />
      </div>,
    );
    const bubble = Array.from(dom.host().querySelectorAll('[tabindex]')).find((el) => el.textContent === '借条上有没有写还款日期？');
    return bubble as HTMLElement;
  }
  // Wrapped in act so that React has applied the resulting state before the next line; void makes
  // the callback return nothing, which keeps act synchronous.
  const fire = (target: EventTarget, event: Event) => act(() => void target.dispatchEvent(event));
  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  it.each([
    ['a bubble', {}],
    ['a picture button', { accessibilityRole: 'button', accessibilityLabel: '图片，点击查看大图' }],
  ] as const)('looks as a pressable of the same style does: %s', (_what, props) => {
    const style = StyleSheet.create({ bubble: { paddingHorizontal: 12, borderRadius: 10, flexShrink: 1 } }).bubble;
    const drawn = (box: typeof Pressable | typeof PressBox) => {
      const Box = box as typeof PressBox;
      dom.render(
        <Box style={[style, { backgroundColor: '#95EC69' }]} onLongPress={noop} {...props}>
          <Text>好的</Text>
        </Box>,
      );
      return dom.host().innerHTML;
    };
    // Both boxes are drawn in the same root with the same props, and their full markup is
    // compared, class names and attributes included.
    const pressable = drawn(Pressable);
    expect(drawn(PressBox)).toBe(pressable);
    // Guards against the comparison passing because both came out without keyboard focus.
    expect(pressable).toContain('tabindex="0"');
  });

  it('is reached with the keys and read as its text', () => {
    const bubble = show(false);
    expect(bubble.getAttribute('tabindex')).toBe('0');
    // With no role or label of its own, the bubble is announced by its text rather than as a
    // button.
    expect(bubble.getAttribute('role')).toBeNull();
    expect(bubble.getAttribute('aria-label')).toBeNull();
    expect(bubble.textContent).toBe('借条上有没有写还款日期？');
    act(() => bubble.focus());
    expect(document.activeElement).toBe(bubble);
  });

  it('held for half a second opens the menu where it was pressed', () => {
    const bubble = show(false);
    fire(bubble, mouse('mousedown', { x: 120, y: 318 }));
    // The menu is due at exactly 500 ms: nothing at 499, then one more millisecond opens it.
    wait(499);
    expect(onLongPressText).not.toHaveBeenCalled();
    wait(1);
    // The second argument is the vertical page position of the press, which the fake event set to
    // 318.
    expect(onLongPressText.mock.calls).toEqual([[text, 318]]);
    // Let go: the click that follows neither taps the bubble nor reaches the row.
    fire(bubble, mouse('mouseup', { x: 120, y: 318 }));
    // Kept in a variable because its defaultPrevented is read after it has been sent.
    const click = mouse('click', { x: 120, y: 318 });
    fire(bubble, click);
    expect(click.defaultPrevented).toBe(true);
    expect(clicksAround).not.toHaveBeenCalled();
    expect(onToggleSelect).not.toHaveBeenCalled();
    expect(onLongPressText).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['let go early', 0],
    ['moved off by 15 px', 0],
    ['its list scrolled', 0],
    ['moved by 6 px only', 1],
  ])('held, then %s: menus opened %s', (what, menus) => {
    const bubble = show(false);
    fire(bubble, mouse('mousedown', { x: 120, y: 318 }));
    wait(100);
    if (what === 'let go early') fire(bubble, mouse('mouseup', { x: 120, y: 318 }));
    // 333 minus 318 is 15 px, enough to cancel the hold; the 6 px case, 324 minus 318, must still
    // open the menu as ordinary hand tremble.
    if (what === 'moved off by 15 px') fire(bubble, mouse('mousemove', { x: 120, y: 333 }));
    if (what === 'moved by 6 px only') fire(bubble, mouse('mousemove', { x: 120, y: 324 }));
    // Sent to an element around the bubble and not bubbling, as a list's scroll would be; the
    // bubble must notice it without being its target.
    if (what === 'its list scrolled') fire(dom.host(), new Event('scroll'));
    // With the 100 ms before it this goes far past the 500 ms limit, so a hold that was not
    // cancelled would show.
    wait(1000);
    expect(onLongPressText).toHaveBeenCalledTimes(menus as number);
    // The moved cases have not been released yet; this ends their press before the test does.
    if (what.startsWith('moved')) fire(bubble, mouse('mouseup', { x: 120, y: 333 }));
  });

  it('tapped outside the selection does nothing, and the row is not clicked', () => {
    const bubble = show(false);
    fire(bubble, mouse('mousedown', { x: 120, y: 318 }));
    // 80 ms is well short of the hold time, so this is a plain tap.
    wait(80);
    fire(bubble, mouse('mouseup', { x: 120, y: 318 }));
    fire(bubble, mouse('click', { x: 120, y: 318 }));
    expect([onToggleSelect.mock.calls.length, onLongPressText.mock.calls.length, clicksAround.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('in the selection a tap or Enter chooses it, and holding opens no menu', () => {
    const bubble = show(true);
    fire(bubble, mouse('mousedown', { x: 120, y: 318 }));
    // Even a full second of holding still counts as a tap here, because selecting has no long
    // press that would swallow the click.
    wait(1000);
    fire(bubble, mouse('mouseup', { x: 120, y: 318 }));
    fire(bubble, mouse('click', { x: 120, y: 318 }));
    expect(onLongPressText).not.toHaveBeenCalled();
    expect(onToggleSelect.mock.calls).toEqual([[text]]);
    expect(clicksAround).not.toHaveBeenCalled();

    act(() => bubble.focus());
    // No click is sent with the keys, so the second toggle must come from the key handling itself.
    fire(bubble, new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    fire(bubble, new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(onToggleSelect.mock.calls).toEqual([[text], [text]]);
    // The space bar only presses buttons.
    fire(bubble, new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    fire(bubble, new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }));
    // Still the two from the tap and Enter, so the space bar added nothing.
    expect(onToggleSelect).toHaveBeenCalledTimes(2);
  });

  it('Enter held down opens no menu', () => {
    const bubble = show(false);
    act(() => bubble.focus());
    // The hold timer belongs to pointers; a key kept down for a second must not start it.
    fire(bubble, new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    wait(1000);
    fire(bubble, new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(onLongPressText).not.toHaveBeenCalled();
  });

  // The browser's menu is suppressed in just one case, a finger outside the selection, where it
  // would appear on top of the message menu.
  it.each([
    ['a mouse: the browser keeps its own menu', 'mouse', false, false],
    ['a finger: its menu is the message menu', 'touch', false, true],
    ['a finger in the selection: the browser keeps its menu', 'touch', true, false],
  ])("the browser's context menu, with %s", (_what, pointer, selecting, prevented) => {
    const bubble = show(selecting);
    if (pointer === 'touch') fire(bubble, touch('touchstart', bubble, { x: 120, y: 318 }));
    else fire(bubble, mouse('mousedown', { x: 120, y: 318 }));
    // Reaches the hold limit first, so outside the selection the message menu has already been
    // asked for when the browser's event arrives.
    wait(500);
    const menu = mouse('contextmenu', { x: 120, y: 318 });
    fire(bubble, menu);
    expect(menu.defaultPrevented).toBe(prevented);
    expect(onLongPressText).toHaveBeenCalledTimes(selecting ? 0 : 1);
    if (pointer === 'touch') fire(bubble, touch('touchend', bubble, { x: 120, y: 318 }));
  });

  it('taken off the page while held opens no menu later', () => {
    const bubble = show(false);
    fire(bubble, mouse('mousedown', { x: 120, y: 318 }));
    wait(100);
    // Replacing the tree unmounts the bubble 100 ms into the hold; a timer left running would fire
    // during the next wait.
    dom.render(<div />);
    wait(1000);
    expect(onLongPressText).not.toHaveBeenCalled();
  });

  it.each([
    ['outside the selection opens it', false],
    ['in the selection chooses it', true],
  ])('a picture tapped %s', (_what, selecting) => {
    // The text copied in by the spread is cleared, leaving a message that is purely a picture.
    const picture: ChatMessageItem = { ...text, id: 'm-8', type: 'image', text: undefined, image: { url: '/chat/files/9f2c', width: 1200, height: 1600 } };
    show(selecting, picture);
    const button = dom.host().querySelector('button[aria-label="图片，点击查看大图"]')!;
    // Without an explicit type, a button element would submit a form around it.
    expect(button.getAttribute('type')).toBe('button');
    expect(button.querySelector('img')!.getAttribute('src')).toBe('/chat/files/9f2c');
    fire(button, mouse('mousedown', { x: 120, y: 318 }));
    // Pictures have no hold menu, so even after a second the release counts as a tap.
    wait(1000);
    fire(button, mouse('mouseup', { x: 120, y: 318 }));
    fire(button, mouse('click', { x: 120, y: 318 }));
    // Exactly one of the two handlers gets the picture: opening outside the selection, choosing
    // inside it.
    expect([onOpenImage.mock.calls, onToggleSelect.mock.calls]).toEqual(selecting ? [[], [[picture]]] : [[[picture]], []]);
    expect([onLongPressText.mock.calls.length, clicksAround.mock.calls.length]).toEqual([0, 0]);
  });
});
