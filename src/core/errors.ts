// The one error that ApiClient throws. Its message is written to follow "Connection error: " on
// screen and goes to the console when nobody catches it, so it is built only from our own words
// and safe details (error codes, byte positions): never the token, a header or the body. For the
// same reason no `cause` is attached: a platform error's text may quote a header value.
export class ApiError extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'ApiError';
  }
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
