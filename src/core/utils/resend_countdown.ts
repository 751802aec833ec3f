import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A resend countdown of `seconds`, one step a second, ending at 0. `restart`
 * cancels a running countdown and starts again from `seconds`; nothing ticks
 * once the caller has unmounted.
 */
export function useResendCountdown(seconds: number): { remaining: number; restart: () => void } {
  const [remaining, setRemaining] = useState(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(seconds);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(() => {
    stop();
    left.current = seconds;
    setRemaining(left.current);
    timer.current = setInterval(() => {
      if (left.current <= 1) stop();
      left.current -= 1;
      setRemaining(left.current);
    }, 1000);
  }, [seconds, stop]);

  useEffect(() => {
    restart();
    return stop;
  }, [restart, stop]);

  return { remaining, restart };
}
