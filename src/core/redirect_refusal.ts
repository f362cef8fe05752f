// The backend never redirects: a redirect is a misconfiguration or someone else's server
// answering. Followed, a 307 re-sends a sign-in's password to that origin and its answer is
// taken as the member's own (a token stored, a wallet drawn). The fetch is told not to follow
// (browsers, Node and Expo's native fetch obey); a fetch that follows all the same is caught by
// the final URL before anything of its answer is read.

export const REDIRECT_MODE: RequestRedirect = 'error';

export const REDIRECTED = 'the server answered with a redirect';

// Node's fetch and OkHttp (under Expo's) refuse these statuses under 'error' even without a
// Location; browsers hand such an answer over. Refused everywhere, a call fails alike on each.
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

// Our own words for an engine's refusal: undici says "unexpected redirect" on a cause, Expo's
// native fetch "Redirect is not allowed…". Only matched, never shown.
export function isRedirectRefusal(e: unknown): boolean {
  // Stryker disable next-line EqualityOperator: the bound only stops a cause chain that loops
  for (let cause = e, depth = 0; cause && depth < 4; depth++) {
    const message = (cause as { message?: unknown }).message;
    // Stryker disable next-line ConditionalExpression: test() reads a non-text as its String(), which no engine's refusal of another type spells
    if (typeof message === 'string' && /\bredirect/i.test(message)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

// Scheme and host in any case and a default port written out name the same place; Hermes's
// URL class cannot take a URL apart, so this is done by hand. The rest is compared exactly.
function normalized(url: string): string {
  // Stryker disable next-line Regex: under the s flag the last group runs to the end without the anchor
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is.exec(url);
  if (!parts) return url;
  const scheme = (parts[1] as string).toLowerCase();
  // Stryker disable next-line MethodExpression: both addresses go through here alike, and only their equality is read
  let authority = (parts[2] as string).toLowerCase();
  const defaultPort = { http: ':80', https: ':443' }[scheme];
  // Stryker disable next-line ConditionalExpression: both addresses go through here alike, and a scheme without a default port is never fetched
  if (defaultPort !== undefined && authority.endsWith(defaultPort)) {
    authority = authority.slice(0, -defaultPort.length);
  }
  return `${scheme}://${authority}${parts[3] as string}`;
}

/**
 * True when the answer came from somewhere else than the URL asked for, or is a redirect. An
 * empty `url` means the fetch reports no final URL at all (a Response built by hand, some
 * polyfills): it then counts as the asked URL unless the fetch says it followed a redirect.
 */
export function isRedirected(
  askedUrl: string,
  response: { status: number; url?: string; redirected?: boolean },
): boolean {
  if (response.redirected === true) return true;
  const finalUrl = response.url ?? '';
  if (finalUrl !== '' && normalized(finalUrl) !== normalized(askedUrl)) return true;
  return REDIRECT_STATUSES.has(response.status);
}
