// The backend's origin, a build setting. Kept free of imports: app.config.ts loads this file in
// plain Node, and the app calls it on Hermes, whose URL class cannot take a URL apart, so the
// check is a hand-written reading of "scheme://host[:port]".

export const API_BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';
export const DEVELOPMENT_BACKEND_ADDRESS = 'http://127.0.0.1:8787';

export class BackendAddressError extends Error {
  constructor(problem: string) {
    // The value itself is left out: it may hold credentials, and build logs are not private.
    super(`${API_BASE_URL_SETTING} ${problem}`);
    // Stryker disable next-line StringLiteral: the app and the config show the message alone; the name heads only a stack trace
    this.name = 'BackendAddressError';
  }
}

// Plain http is only for a backend on this machine or, from the Android emulator, on its host.
const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const NAME_HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`, 'i');
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/i;

export function checkBackendAddress(raw: string | undefined): string {
  if (raw === undefined || raw === '') return DEVELOPMENT_BACKEND_ADDRESS;

  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(raw);
  if (!scheme) throw new BackendAddressError('must start with https:// (or http:// locally)');
  const protocol = (scheme[1] as string).toLowerCase();
  if (protocol !== 'https' && protocol !== 'http') {
    throw new BackendAddressError('must use https');
  }

  const rest = raw.slice(scheme[0].length);
  const authorityEnd = rest.search(/[/?#]/);
  // Stryker disable next-line ConditionalExpression,MethodExpression: with a "/", "?" or "#" the address is refused just below, before authority is read
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  if (authorityEnd !== -1) {
    const tail = rest.slice(authorityEnd);
    const what =
      tail === '/'
        ? 'a trailing "/"'
        : { '/': 'a path', '?': 'a query', '#': 'a fragment' }[tail.charAt(0)];
    throw new BackendAddressError(
      `must be an origin (scheme, host and optional port) without ${what}`,
    );
  }
  if (authority.includes('@')) throw new BackendAddressError('must not hold credentials');

  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(authority);
  // Stryker disable next-line StringLiteral: without a match the address is refused below whatever host says
  const host = hostPort?.[1] ?? '';
  if (!hostPort || !(NAME_HOST.test(host) || IPV6_HOST.test(host))) {
    throw new BackendAddressError('must name a valid host, with an optional port after ":"');
  }
  const port = hostPort[2];
  // Stryker disable next-line ConditionalExpression: an absent port is NaN, which fails both comparisons anyway
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new BackendAddressError('must have a port between 1 and 65535');
  }
  if (protocol === 'http' && !LOCAL_HOSTS.has(host.toLowerCase())) {
    throw new BackendAddressError(
      'must use https; http is allowed only for localhost, 127.0.0.1, [::1] and 10.0.2.2',
    );
  }
  return raw;
}

export function backendAddress(): string {
  // Spelt out in full: Metro inlines EXPO_PUBLIC_ settings only at a literal access like this.
  return checkBackendAddress(process.env.EXPO_PUBLIC_API_BASE_URL);
}
