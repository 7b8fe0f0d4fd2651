import { Platform } from 'react-native';

/**
 * Runs `work` once the frame being drawn has been painted, and gives what cancels it. Start-up
 * work the first frame does not show (the settings request, fetching the stack's code) otherwise
 * runs in the effects React may flush before the browser paints, and holds the start screen's
 * first paint up. In the browser it is a task queued from the next animation frame, which runs
 * after that frame's paint; on the phone a task after the current one (the first frame is drawn on
 * the UI thread).
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
