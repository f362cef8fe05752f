import { ApiClient } from '@/core/api_client';
import type { JsonObject } from '@/core/json';
import { currentTokenGeneration } from '@/core/session_end';

// The shell opens on Home, and Home's first call is the dashboard. Started as the token is
// stored, that call goes out while the shell renders instead of after it.
let early: { readonly generation: number; readonly reply: Promise<JsonObject> } | undefined;

/** Sends the dashboard call for the shell about to open under the token just stored. */
export function startDashboardRequest(): void {
  const reply = ApiClient.get('/dashboard');
  // Its failure is Home's to report, once Home takes it; one never taken says nothing.
  reply.catch(() => {});
  early = { generation: currentTokenGeneration(), reply };
}

/**
 * Home's dashboard call: the one started for it, when that was started under the token still
 * stored, else a new one. Taken once: a later load (a retry, a pull to refresh) asks anew.
 */
export function firstDashboardRequest(): Promise<JsonObject> {
  const taken = early;
  early = undefined;
  // A sign-out, an ended session or another sign-in since: that answer speaks of another token.
  if (taken !== undefined && taken.generation === currentTokenGeneration()) return taken.reply;
  return ApiClient.get('/dashboard');
}
