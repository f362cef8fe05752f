import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

// Who may talk to the stand-in. The control API hands out tokens, passwords and one-time codes
// and can steer every answer, so a web page on another site must not reach it. Such a page has
// two ways in:
// - DNS rebinding: it points a name it owns at 127.0.0.1, and the browser then treats the
//   stand-in as that page's own origin. The request still carries the page's name in Host, so
//   only requests that name the stand-in by an address (or "localhost", which no outside DNS
//   can answer for) are served at all.
// - Calling 127.0.0.1 directly, cross-origin. CORS decides what such a page may read, and the
//   browser sends a "simple" POST before asking anyone. So the API grants CORS to loopback
//   pages only (the Expo web dev server runs on another loopback port), and the control API
//   grants none and refuses every request that a browser marks as coming from elsewhere.

const HOST = /^(?:\[([^\]]*)\]|([^:[\]]+))(?::(\d{1,5}))?$/;

/**
 * True when Host names this server by an IP address or `localhost`, with the port it listens
 * on. Any address, not just the one bound: a name cannot be rebound to an address, and the
 * Android emulator reaches a stand-in on the host's 127.0.0.1 as 10.0.2.2.
 */
export function hostAllowed(host: string | undefined, port: number): boolean {
  // Stryker disable next-line ConditionalExpression: exec(undefined) reads "undefined", which names no address
  const match = host === undefined ? null : HOST.exec(host);
  if (!match) return false;
  const [, bracketed, plain, portText] = match;
  const named =
    bracketed !== undefined
      ? isIP(bracketed) === 6
      : // Stryker disable next-line OptionalChaining: without brackets the pattern always captures a name
        plain?.toLowerCase() === 'localhost' || isIP(plain ?? '') === 4;
  return named && Number(portText ?? 80) === port;
}

const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): boolean {
  // Stryker disable next-line ConditionalExpression: test(undefined) reads "undefined", no loopback origin
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

/** API and web-app answers: the origin echoed for loopback pages, nothing for any other. */
export function corsHeaders(origin: string | undefined): [string, string][] {
  // Vary either way: a cached answer without the grant must not serve a loopback page, nor the
  // other way round.
  const vary: [string, string] = ['Vary', 'Origin'];
  return isLoopbackOrigin(origin) ? [['Access-Control-Allow-Origin', origin ?? ''], vary] : [vary];
}

/**
 * True unless a browser says the request comes from a page of another origin. Tests and curl
 * send neither header; browsers send Origin on every cross-origin call and every POST, and
 * Sec-Fetch-Site on every request, embedded images and scripts included.
 */
export function sameOriginOrNotBrowser(req: IncomingMessage): boolean {
  const { origin, host } = req.headers;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host ?? ''}`.toLowerCase()) {
    return false;
  }
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
