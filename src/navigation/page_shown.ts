import { useCallback, useEffect, useRef } from 'react';

import { sessionEndings } from '@/core/session_end';

/**
 * Answers "is this page still on the stack?" for code that resumes after an await.
 * A page covered by another one still counts as shown; only closing it ends that. A page
 * opened before the session ended counts as closed from that moment, before the stack has
 * caught up: the answer that ended the session must not be drawn by the page that asked.
 */
export function usePageShown(): () => boolean {
  // Stryker disable next-line BooleanLiteral: the effect below sets it before any call a page starts in its effects can answer
  const shown = useRef(true);
  const openedAfterEndings = useRef(sessionEndings());
  // Stryker disable ArrayDeclaration: the effect reads only refs
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Stryker restore ArrayDeclaration
  // Stryker disable next-line ArrayDeclaration: the callback reads only refs
  return useCallback(() => shown.current && openedAfterEndings.current === sessionEndings(), []);
}
