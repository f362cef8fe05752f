import { useCallback, useEffect, useRef } from 'react';

import { sessionEndings } from '@/core/session_end';

/**
 * Answers "is this page still on the stack?" for code that resumes after an await.
 * A page covered by another one still counts as shown; only closing it ends that. A page
 * opened before the session ended counts as closed from that moment, before the stack has
 * caught up: the answer that ended the session must not be drawn by the page that asked.
 */
export function usePageShown(): () => boolean {
  const shown = useRef(true);
  const openedAfterEndings = useRef(sessionEndings());
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current && openedAfterEndings.current === sessionEndings(), []);
}
