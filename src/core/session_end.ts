// A 401 answer to a call that carried the session token means the backend no longer knows the
// session. Left alone, every page would go on drawing defaults ("Rs. 0.00") as if they were the
// member's figures, so such an answer ends the session: the token goes and the root shows the
// sign-in page. Core knows no page; the root registers what ending means on screen.

import { describeError } from './errors';
import { reportRecovered } from './uncaught_errors';

/** Why a session ended: the backend no longer knows it, or the member signed out. */
export type SessionEndReason = 'expired' | 'signed-out';

type SessionEndView = (reason: SessionEndReason) => void;

let showSessionEnded: SessionEndView | undefined;

// Which stored token a call read: every save, removal and ending moves it on, so an answer to a
// call made under an earlier token (or a second answer under the same one) ends nothing.
let tokenGeneration = 0;

// How many sessions have ended since start; pages opened before the latest ending are gone.
let endings = 0;

/** The root's way of showing the sign-in page once a session has ended. Returns an unregister. */
export function onSessionEnded(view: SessionEndView): () => void {
  showSessionEnded = view;
  return () => {
    if (showSessionEnded === view) showSessionEnded = undefined;
  };
}

export function currentTokenGeneration(): number {
  return tokenGeneration;
}

/** The stored token was saved or removed: answers to calls made before say nothing of it. */
export function tokenChanged(): void {
  tokenGeneration++;
}

export function sessionEndings(): number {
  return endings;
}

/**
 * Ends the session read at `generation`, once: later answers under the same token, and answers
 * under a token since replaced, change nothing. `removeToken` runs before the sign-in page is
 * shown, so nothing that page starts can see the old token.
 */
export async function endSession(
  generation: number,
  removeToken: () => Promise<void>,
  reason: SessionEndReason = 'expired',
): Promise<void> {
  if (generation !== tokenGeneration) return;
  tokenGeneration++;
  // Before any await: a page whose call is refused must see itself closed when it resumes.
  endings++;
  try {
    await removeToken();
  } catch (e) {
    // The sign-in page follows all the same; a new sign-in replaces whatever is left.
    // Stryker disable next-line StringLiteral: console wording; the member sees the sign-in page either way
    reportRecovered(`The ended session's token could not be removed: ${describeError(e)}`);
  }
  showSessionEnded?.(reason);
}
