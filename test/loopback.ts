// Helpers for the client's tests against real loopback servers.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError } from '@/core/errors';

/** Starts `server` on a free loopback port and resolves to its origin. */
export async function listenOnLoopback(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Drops every open connection, then stops `server`. */
export async function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** The ApiError a call fails with; anything else, or no failure, fails the test. */
export async function failureOf(run: () => Promise<unknown>): Promise<ApiError> {
  try {
    await run();
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw new Error(`expected an ApiError, got ${String(e)}`);
  }
  throw new Error('expected the call to fail');
}
