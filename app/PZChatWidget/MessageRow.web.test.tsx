/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import type { ChatMessageItem } from '../platform/chat';
import { domRootPerTest } from '../testing/domRoot';
import { rowProps } from '../testing/messageRow';
import { MessageRow } from './MessageRow';
import { RatingCard } from './RatingCard';

const text: ChatMessageItem = {
  id: 'm-1',
  peer: 'lawyer_2001',
  from: 'lawyer_2001',
  isSelf: false,
  type: 'text',
  text: '请把借条拍一张照片发给我',
  timeMs: Date.UTC(2026, 11, 30, 9, 0),
  status: 'sent',
};

// The bundled avatars by address, as the web export serves them (jest has no asset registry).
jest.mock('../ui/pzImages', () => ({ pzImage: (name: string) => ({ uri: `/assets/${name}` }) }));

describe('what the chat says of its choices in the browser', () => {
  const dom = domRootPerTest();

  // Expected values are strings because a DOM attribute reads back as text. An unticked box has to
  // say 'false': were the attribute left out, getAttribute would give null and the state would go
  // untold.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])("a row's checkbox in the selection tells whether it is ticked (%s)", (selected, checked) => {
    dom.render(
      <MessageRow {...rowProps(text, { selecting: true, selected })} />,
    );
    const box = dom.host().querySelector('[role="checkbox"]')!;
    expect(box.getAttribute('aria-label')).toBe('选择消息');
    expect(box.getAttribute('aria-checked')).toBe(checked);
    expect(dom.host().textContent).toContain('请把借条拍一张照片发给我');
  });

  it("a rating card's stars tell which one is chosen", () => {
    dom.render(<RatingCard rated={null} onSubmit={async () => 'sent'} />);
    // Queries the page again at each call, so the reads after the click see the redrawn star.
    const star = (n: number) => dom.host().querySelector(`[role="radio"][aria-label="${n}星"]`)!;
    expect([1, 2, 3, 4, 5].map((n) => star(n).getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false']);
    // act applies the state change the click causes before the attributes are read again.
    act(() => void (star(2) as HTMLElement).click());
    // A choice of 2 checks the second star alone; star 1 stays 'false', as in a radio group where
    // one option holds the choice.
    expect([1, 2, 3, 4, 5].map((n) => star(n).getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false']);
  });
});
