// The one error that ApiClient throws. Its message is written to follow "Connection error: " on
// screen and goes to the console when nobody catches it, so it is built only from our own words
// and safe details (error codes, byte positions): never the token, a header or the body. For the
// same reason no `cause` is attached: a platform error's text may quote a header value.

/**
 * What went wrong, for callers that act on it rather than show it:
 * - `local`: nothing left the device (the token store, the address, the request's own JSON);
 * - `unreachable`: the request was not delivered (no route, refused, reset before an answer);
 * - `timeout`: the time limit passed; the backend may have taken the request;
 * - `cut`: the answer started and broke off; the backend has taken the request;
 * - `too-large`, `redirected`, `unreadable`: an answer came, and it is not one we can use.
 */
export type ApiErrorKind =
  'local' | 'unreachable' | 'timeout' | 'cut' | 'too-large' | 'redirected' | 'unreadable';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;

  constructor(description: string, kind: ApiErrorKind = 'unreadable') {
    super(description);
    this.name = 'ApiError';
    this.kind = kind;
  }

  /** The backend may have acted on the request: a retry may file it twice. */
  get mayHaveArrived(): boolean {
    return this.kind !== 'local' && this.kind !== 'unreachable';
  }
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
