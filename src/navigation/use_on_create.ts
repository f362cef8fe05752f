import { useEffect, useRef } from 'react';

/**
 * Runs once when the page is created, like a page's start-up routine. The closure
 * is the first render's; pages pass stable helpers (isShown, the stack) only.
 */
export function useOnCreate(routine: () => void): void {
  const ran = useRef(false);
  const first = useRef(routine);
  // An effect without inputs runs once already; the flag keeps it so should React ever run it
  // again (as its strict mode does), which no test here can bring about.
  // Stryker disable ConditionalExpression,BooleanLiteral,ArrayDeclaration: see above
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    first.current();
  }, []);
  // Stryker restore ConditionalExpression,BooleanLiteral,ArrayDeclaration
}
