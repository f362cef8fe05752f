import { useCallback } from 'react';

import { usePageShown } from './page_shown';

/** Waits for a backend call, then hands its answer on only if the page is still shown. */
export type TakeReply = <T>(call: Promise<T>, take: (reply: T) => void) => Promise<void>;

/**
 * For every page that draws what the backend answers: an answer reaching a page that was
 * closed meanwhile, or left by an ended session, is dropped unread, so nothing in it can be
 * drawn or fail there. A failed call still rejects, to the caller's own handling.
 */
export function useTakeReply(): TakeReply {
  const isShown = usePageShown();
  return useCallback(
    async <T>(call: Promise<T>, take: (reply: T) => void) => {
      const reply = await call;
      if (isShown()) take(reply);
    },
    // Stryker disable next-line ArrayDeclaration: isShown itself never changes
    [isShown],
  );
}
