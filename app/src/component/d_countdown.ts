import { useCallback, useEffect, useRef, useState } from 'react';

export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The code button's countdown: `start()` sets 60 and ticks once a second until a tick finds 0.
 * One timer at most, whatever the re-renders; cancelled when the component goes away.
 */
export function useCodeCountdown(seconds = CODE_COUNTDOWN_SECONDS) {
  const [count, setCount] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = seconds;
    setCount(seconds);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setCount(left.current);
      } else {
        stop();
      }
    }, 1000);
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);

  return { count, start, stop, running: count > 0 };
}
