/*
 * Mounts one rating-card row, then rerenders it with the selection or the time divider switched on
 * and off again. The stars and comment live in the mounted card, so they last only while the row
 * keeps the same boxes around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessageItem } from '../platform/chat';
import { rowProps } from '../testing/messageRow';
import { MessageRow } from './MessageRow';

/**
 * It has to pass isRatingRequest: any other custom message is drawn as LegalCard, which has
 * neither stars nor a comment field.
 */
const card: ChatMessageItem = {
  id: 'card-1',
  peer: 'lawyer_2001',
  from: 'lawyer_2001',
  isSelf: false,
  type: 'custom',
  custom: { businessID: 'consult_rating', title: '本次咨询已解答', desc: '请为顾问的服务打分' },
  timeMs: Date.UTC(2026, 11, 30, 9, 0),
  status: 'sent',
};

const row = (over: { selecting?: boolean; showTime?: boolean }) => <MessageRow {...rowProps(card, over)} />;

describe('a rating card in the chat list', () => {
  it.each([
    ['the selection starts', { selecting: true }],
    ['a divider comes over it (an older page)', { showTime: true }],
    ['both, and back', { selecting: true, showTime: true }],
  ])('keeps the stars and the half-written comment when %s', (_what, change) => {
    const view = render(row({}));
    fireEvent.press(screen.getByRole('radio', { name: '2星' }));
    fireEvent.changeText(screen.getByLabelText('评价内容'), '回复太慢');
    // Rerenders the mounted tree; a different box around the card would remount it and empty the
    // field.
    view.rerender(row(change));
    expect(screen.getByLabelText('评价内容').props.value).toBe('回复太慢');
    view.rerender(row({}));
    expect(screen.getByLabelText('评价内容').props.value).toBe('回复太慢');
    expect(screen.getByRole('radio', { name: '2星' }).props.accessibilityState).toMatchObject({ checked: true });
  });
});
