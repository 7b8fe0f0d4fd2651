/**
 * @jest-environment jsdom
 */
import { afterPaint } from './afterPaint';

describe('work after the first paint, in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs in a task after the next animation frame, not before it; a cancelled one never runs', () => {
    const ran: string[] = [];
    afterPaint(() => ran.push('requests'));
    const cancel = afterPaint(() => ran.push('cancelled'));
    // Comes before the frame, so the frame callback is dropped and its timer is never queued.
    cancel();
    // The effects of the frame being drawn, and tasks queued before its frame, come first.
    setTimeout(() => ran.push('task before the frame'), 0);
    // Registered after afterPaint's own frame callback yet logged before 'requests': the work
    // waits for a task the frame queues.
    requestAnimationFrame(() => ran.push('frame'));
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['task before the frame']);
    // Fake frames fall 16 ms apart, so 20 ms covers the frame and its zero-delay timer.
    jest.advanceTimersByTime(20);
    expect(ran).toEqual(['task before the frame', 'frame', 'requests']);
    jest.runAllTimers();
    expect(ran).not.toContain('cancelled');
  });
});
