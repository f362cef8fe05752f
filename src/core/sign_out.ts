// Signing out ends the session on this device whatever the backend answers, or fails to: a
// member who signs out on a shared phone with a bad connection must not stay signed in. The
// token leaves storage before the backend is asked, so a reload, a crash or a killed app during
// the call starts signed out; the call carries it from memory. Only the token this sign-out
// read is removed: a session another tab has started meanwhile stays.

import { postRevoking } from './api_client';
import { describeError } from './errors';
import { jsonObject } from './json';
import { startSignOut } from './session_end';
import { reportRecovered } from './uncaught_errors';

/**
 * Removes the token, asks the backend to revoke it and waits for its answer (the client's time
 * limit bounds the wait), then shows the sign-in page as the only page. Never throws.
 */
export async function signOut(): Promise<void> {
  const { token, finish } = await startSignOut();
  try {
    // Any answer will do: the backend's view of the token changes nothing on this device.
    if (token !== undefined) await postRevoking(token, '/auth/logout', jsonObject([]));
  } catch (e) {
    // Stryker disable next-line StringLiteral: console wording; the member is signed out either way
    reportRecovered(`The sign-out call failed (${describeError(e)}); signed out on this device.`);
  } finally {
    finish();
  }
}
