// Signing out ends the session on this device whatever the backend answers, or fails to: a
// member who signs out on a shared phone with a bad connection must not stay signed in. It ends
// only the session it was started in. If that one has ended meanwhile (a 401 ended it, or the
// member signed out and in again), a late answer must not remove the next session's token.

import { ApiClient } from './api_client';
import { describeError } from './errors';
import { jsonObject } from './json';
import { currentTokenGeneration, endSession } from './session_end';
import { reportRecovered } from './uncaught_errors';

/**
 * Asks the backend to revoke the token, waits for its answer (the client's time limit bounds
 * the wait), then removes the token and shows the sign-in page as the only page. Never throws.
 */
export async function signOut(): Promise<void> {
  const generation = currentTokenGeneration();
  try {
    // Any answer will do: the backend's view of the token changes nothing on this device.
    await ApiClient.post('/auth/logout', jsonObject([]));
  } catch (e) {
    // Stryker disable next-line StringLiteral: console wording; the member is signed out either way
    reportRecovered(`The sign-out call failed (${describeError(e)}); signed out on this device.`);
  }
  await endSession(generation, () => ApiClient.clearToken(), 'signed-out');
}
