import { useCallback, useEffect, useRef, useState } from 'react';

export type Countdown = {
  /** Whether the countdown is running. */
  running: boolean;
  /** Whole seconds left: floor((end − now) / 1000); 0 when not running. */
  remainingSeconds: number;
  /** (Re)starts the countdown towards `endTime` (ms since the epoch). */
  start(endTime: number): void;
};

/** A one-second countdown to an end time; the tick is cancelled on unmount. */
export function useCountdown(): Countdown {
  const [state, setState] = useState({ running: false, remainingSeconds: 0 });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const endTime = useRef(0);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const tick = useCallback(() => {
    const left = Math.floor((endTime.current - Date.now()) / 1000);
    if (left < 1) {
      stop();
      setState({ running: false, remainingSeconds: 0 });
    } else {
      setState({ running: true, remainingSeconds: left });
    }
  }, [stop]);

  const start = useCallback(
    (end: number) => {
      stop();
      endTime.current = end;
      tick();
      timer.current = setInterval(tick, 1000);
    },
    [stop, tick],
  );

  useEffect(() => stop, [stop]);

  return { ...state, start };
}
