/*
 * Drives the button's tap guard with a fake clock, whose Date.now is the time the button reads,
 * and counts how often the action runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PZButton } from './PZButton';

describe('PZButton tap guard', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // At 0, 800 and 1600 ms the dropped second tap moves the mark to 800, so the third is only 800
  // ms later and is dropped too.
  it.each([
    ['two taps 0.5 s apart', [0, 500], 1],
    ['two taps 1.5 s apart', [0, 1500], 2],
    ['three taps 0.8 s apart (third measured from the ignored second)', [0, 800, 1600], 1],
    ['a tap exactly 1 s after the previous one', [0, 1000], 1],
    ['a tap just over 1 s later', [0, 1001], 2],
  ])('%s', (_name, offsets, expectedRuns) => {
    const onTap = jest.fn();
    render(
      <PZButton onTap={onTap}>
        <Text>提交</Text>
      </PZButton>,
    );
    // Offsets count from the first tap, while the clock moves by differences.
    let previous = 0;
    for (const offset of offsets) {
      jest.advanceTimersByTime(offset - previous);
      previous = offset;
      fireEvent.press(screen.getByRole('button', { name: '提交' }));
    }
    expect(onTap).toHaveBeenCalledTimes(expectedRuns);
  });
});
