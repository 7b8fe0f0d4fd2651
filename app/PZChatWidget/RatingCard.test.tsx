import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RatingCard, type RatingOutcome } from './RatingCard';

describe('rating card', () => {
  // 3 and 4 sit on either side of the limit, so a shift of one in the comparison fails here.
  it.each([
    [1, true],
    [3, true],
    [4, false],
    [5, false],
  ])('with %i stars the comment field shows: %p', (stars, asked) => {
    render(<RatingCard rated={null} onSubmit={async () => 'sent'} />);
    fireEvent.press(screen.getByRole('radio', { name: `${stars}星` }));
    // The `queryBy` form gives null for a missing field, where `getBy` would throw.
    expect(screen.queryByLabelText('评价内容') !== null).toBe(asked);
  });

  it('sends nothing without stars, and a comment only for 3 or fewer', async () => {
    const onSubmit = jest.fn(async (): Promise<RatingOutcome> => 'sent');
    render(<RatingCard rated={null} onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: '2星' }));
    fireEvent.changeText(screen.getByLabelText('评价内容'), '  回复太慢 ');
    // changing to 5 stars drops the comment: it was asked for a low rating only
    fireEvent.press(screen.getByRole('radio', { name: '5星' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交评价' })));
    expect(onSubmit).toHaveBeenCalledWith(5, '');
  });

  it('a failed send says so and can be tried again; an answer given elsewhere shows as thanked', async () => {
    const outcomes: RatingOutcome[] = ['failed', 'alreadyRated'];
    // Each send takes the next outcome, so the first fails and the second finds the card already
    // rated.
    const onSubmit = jest.fn(async () => outcomes.shift()!);
    render(<RatingCard rated={null} onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole('radio', { name: '3星' }));
    fireEvent.changeText(screen.getByLabelText('评价内容'), '一般');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交评价' })));
    expect(screen.getByText('评价提交失败，请稍后再试')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交评价' })));
    // The second press sends the same stars and comment: a failed send must leave the form filled
    // in.
    expect(onSubmit).toHaveBeenLastCalledWith(3, '一般');
    expect(screen.getByText('感谢您的评价')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '提交评价' })).toBeNull();
  });

  it('an answered card shows its stars and comment, and takes no other', () => {
    render(<RatingCard rated={{ requestId: 'r1', stars: 2, comment: '回复太慢' }} onSubmit={async () => 'sent'} />);
    expect(screen.getByLabelText('已评价2星，感谢您的评价')).toBeTruthy();
    // With no radios left there is nothing to change the answer with.
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
