/** "Is the page still on screen?" for work that ends after an await (a message, a state update). */
import { useCallback, useEffect, useRef } from 'react';

export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
