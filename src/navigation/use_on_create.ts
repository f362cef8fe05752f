import { useEffect, useRef } from 'react';

/**
 * Runs once when the page is created, like a page's start-up routine. The closure
 * is the first render's; pages pass stable helpers (isShown, the stack) only.
 */
export function useOnCreate(routine: () => void): void {
  const ran = useRef(false);
  const first = useRef(routine);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    first.current();
  }, []);
}
