import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers "is this page still on the stack?" for code that resumes after an await.
 * A page covered by another one still counts as shown; only closing it ends that.
 */
export function usePageShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
