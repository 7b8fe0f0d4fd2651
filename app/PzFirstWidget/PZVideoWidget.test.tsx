/*
 * Checks the waiting sign and the tap control of the video widget without a real player. The
 * platform's surface is replaced by one that draws nothing, hands out mock controls through its
 * ref and keeps the ready callback, so a test decides when the video is ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PZVideoWidget } from './PZVideoWidget';

/**
 * Jest lifts the mock factory above the imports and lets it use outside variables only if their
 * names start with "mock".
 */
const mockPlayer = { play: jest.fn(), pause: jest.fn(), markReady: () => {} };

jest.mock('../platform/video', () => ({
  PzVideoSurface: ({ onReady, ref }: { onReady: () => void; ref: unknown }) => {
    jest.requireActual('react').useImperativeHandle(ref, () => ({ play: mockPlayer.play, pause: mockPlayer.pause }));
    mockPlayer.markReady = onReady;
    return null;
  },
}));

describe('PZVideoWidget', () => {
  beforeEach(() => {
    mockPlayer.play.mockClear();
    mockPlayer.pause.mockClear();
  });

  it('waits on the two dots until ready, then a tap pauses and the next resumes', () => {
    render(<PZVideoWidget uri="http://127.0.0.1/media/case.mp4" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    act(() => mockPlayer.markReady());
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // The button is named after what a tap will do, so 暂停 means it is playing.
    fireEvent.press(screen.getByRole('button', { name: '暂停' }));
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('a video that never becomes ready stays on the waiting sign', () => {
    render(<PZVideoWidget uri="http://127.0.0.1/media/missing.mp4" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
