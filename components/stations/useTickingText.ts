import { useEffect, useState } from 'react';

/**
 * A text made from a time, made again every `everyMs` (the timer starts anew when the time
 * changes): the ages and dates of station rows and cards.
 */
export function useTickingText(
  time: number,
  format: (time: number) => string,
  everyMs = 2000,
): string {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), everyMs);
    return () => clearInterval(timer);
  }, [time, everyMs]);
  return format(time);
}
