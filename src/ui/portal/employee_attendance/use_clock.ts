/** The current time, ticking every second while the screen is mounted. */
import { useEffect, useState } from 'react';

export const CLOCK_TICK_MS = 1000;

export function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
