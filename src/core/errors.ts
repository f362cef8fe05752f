// The one error that ApiClient throws. Its message is plain words written to follow
// "Connection error: " on screen; its `detail` says what exactly went wrong (a parser position,
// a byte, an error code) for whoever reads the console. Both are built only from our own words
// and safe details: never the token, a header or the body. For the same reason no `cause` is
// attached: a platform error's text may quote a header value.

import { JsonShapeError } from './json';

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

/** An answer whose shape is not the one the page reads, in the member's words. */
export const UNREADABLE = "the server's answer could not be read";

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The technical account, for the console only; absent when the description says it all. */
  readonly detail: string | undefined;

  constructor(description: string, kind: ApiErrorKind, detail?: string) {
    super(description);
    this.name = 'ApiError';
    this.kind = kind;
    this.detail = detail;
  }

  /** The backend may have acted on the request: a retry may file it twice. */
  get mayHaveArrived(): boolean {
    return this.kind !== 'local' && this.kind !== 'unreachable';
  }
}

/**
 * The words a member reads after "Connection error: " or "Could not refresh: ". Past the client,
 * what fails while an answer is taken in is a reader meeting a shape it does not read.
 */
export function failureDescription(e: unknown): string {
  if (e instanceof ApiError) return e.message;
  return UNREADABLE;
}

/** The console's account of an error: its description and, where there is one, the detail. */
export function describeError(e: unknown): string {
  if (e instanceof ApiError)
    return e.detail === undefined ? e.message : `${e.message} (${e.detail})`;
  if (e instanceof JsonShapeError) return `${UNREADABLE} (${e.message})`;
  if (e instanceof Error) return e.message;
  return String(e);
}
