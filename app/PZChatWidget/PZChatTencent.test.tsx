/*
 * Checks the frame around the messages: the title bar, the input bar, the room left for the
 * keyboard and the splitting of long texts. The page runs on a fake chat service whose sent list
 * shows what really left the field, while the field's value and the labels show what the user
 * sees.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chatPage, field, flush, PEER, send, withFakeChat } from '../testing/chatPage';
import { resetAndroidKeyboard, showAndroidKeyboard } from '../testing/fakeKeyboard';

describe('chat page: title and input bar', () => {
  const chat = withFakeChat();

  it('shows its fixed title, logs one render time and goes back through the arrow', async () => {
    const onBack = jest.fn();
    render(chatPage('someone_else', jest.fn(), onBack));
    // Long enough for the animation frame that writes the render time, and for the page's 500 ms
    // timer.
    await flush(600);
    expect(screen.getByRole('header', { name: '青桐法务助理' })).toBeTruthy();
    expect(chat.logSpy.mock.calls.filter(([line]) => /^Page render time:\d+ ms$/.test(String(line)))).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each`
    name                                  | typed     | how         | sent
    ${'empty text on 确定: nothing'}       | ${''}     | ${'button'} | ${[]}
    ${'empty text on submit: nothing'}    | ${''}     | ${'submit'} | ${[]}
    ${'spaces only: sent as they are'}    | ${'   '}  | ${'button'} | ${['   ']}
    ${'text on 确定: one send'}            | ${'你好'} | ${'button'} | ${['你好']}
    ${'text on keyboard submit: one send'} | ${'你好'} | ${'submit'} | ${['你好']}
  `('input bar, $name', async ({ typed, how, sent }) => {
    // Sends stay unanswered, so a cleared field cannot be the result of a reply.
    chat.fake.sendOutcome = 'hold';
    render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.changeText(field(), typed);
    if (how === 'button') send();
    else fireEvent(field(), 'submitEditing');
    // Cleared at once, before the relay has answered.
    expect(field().props.value).toBe('');
    expect(chat.fake.sent.map((s) => s.text)).toEqual(sent);
    expect(chat.fake.sent.every((s) => s.peer === PEER)).toBe(true);
    // Spaces count as typed text here, so that row expects a message on its way as well.
    if (typed) expect(screen.getByLabelText('发送中')).toBeTruthy();
  });

  it('keeps the input bar on the keyboard when the keyboard changes input panel while open', async () => {
    resetAndroidKeyboard();
    render(chatPage(PEER, jest.fn()));
    await flush();
    // The page's own view ends where the keyboard begins: the room it keeps below its content.
    const roomBelow = () => {
      // Climbs from the title to the nearest ancestor that sets a bottom padding; undefined means
      // none does.
      for (let node = screen.getByRole('header', { name: '青桐法务助理' }).parent; node; node = node.parent) {
        const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
        if (padding !== undefined) return padding;
      }
      return undefined;
    };
    fireEvent(field(), 'focus');
    act(() => showAndroidKeyboard(290));
    expect(roomBelow()).toBe(290);
    act(() => showAndroidKeyboard(410));
    await flush(300);
    // The new height replaces the old one: 410, not 290 + 410. The next step checks that the room
    // shrinks again too.
    expect(roomBelow()).toBe(410);
    act(() => showAndroidKeyboard(250));
    await flush(300);
    expect(roomBelow()).toBe(250);
  });

  it('never cuts a long text: the counter shows near the limit, and past it the text goes whole as several messages in order', async () => {
    render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.changeText(field(), 'a'.repeat(1799));
    expect(screen.queryByText(/\/2000/)).toBeNull();
    fireEvent.changeText(field(), '字'.repeat(1800));
    expect(screen.getByText('1800/2000')).toBeTruthy();
    // an emoji counts once
    fireEvent.changeText(field(), '😀'.repeat(2000));
    // Each emoji takes two UTF-16 units, so the string's length is 4000 while the counter says
    // 2000.
    expect(screen.getByText('2000/2000')).toBeTruthy();
    // Runs through 500 different characters ten times, so one lost or doubled at a cut would show
    // when the parts are joined.
    const pasted = Array.from({ length: 5000 }, (_, i) => String.fromCodePoint(0x4e00 + (i % 500))).join('');
    fireEvent.changeText(field(), pasted);
    expect(field().props.value).toBe(pasted);
    expect(screen.getByText('5000/2000，发送时将分为3条')).toBeTruthy();
    send();
    await flush();
    // 5000 characters at 2000 a message give two full parts and a rest of 1000.
    expect(chat.fake.sent.map((m) => Array.from(m.text).length)).toEqual([2000, 2000, 1000]);
    expect(chat.fake.sent.map((m) => m.text).join('')).toBe(pasted);
    expect(screen.getByText('内容超过2000字，已分为3条发送')).toBeTruthy();
  });
});
