// The backend's origin and the pages the app links to, build settings read by one rule. Kept
// free of imports: app.config.ts loads this file in plain Node, and the app calls it on Hermes,
// whose URL class cannot take a URL apart, so the check is a hand-written reading of
// "scheme://host[:port]" and, for a page, what follows it.

export const API_BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';
export const DEVELOPMENT_BACKEND_ADDRESS = 'http://127.0.0.1:8787';

/** A build setting that holds an unusable address; the message names the setting. */
export class AddressSettingError extends Error {
  constructor(setting: string, problem: string) {
    // The value itself is left out: it may hold credentials, and build logs are not private.
    super(`${setting} ${problem}`);
    // Stryker disable next-line StringLiteral: the app and the config show the message alone; the name heads only a stack trace
    this.name = 'AddressSettingError';
  }
}

export class BackendAddressError extends AddressSettingError {
  constructor(problem: string) {
    super(API_BASE_URL_SETTING, problem);
    // Stryker disable next-line StringLiteral: the app and the config show the message alone; the name heads only a stack trace
    this.name = 'BackendAddressError';
  }
}

// Plain http is only for a backend on this machine or, from the Android emulator, on its host.
const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const NAME_HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`, 'i');
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/i;

type Rule = {
  /** Plain http for the local hosts above; otherwise https only. */
  readonly localHttp: boolean;
  /** A path, query or fragment after the host: a page's address rather than an origin. */
  readonly page: boolean;
};

/**
 * The one reading of an address setting, "scheme://host[:port]" and, for a page, what follows.
 * Throws what `refuse` makes of the problem; returns the address as given.
 */
function checkAddress(raw: string, rule: Rule, refuse: (problem: string) => Error): string {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(raw);
  if (!scheme) {
    throw refuse(
      rule.localHttp ? 'must start with https:// (or http:// locally)' : 'must start with https://',
    );
  }
  const protocol = (scheme[1] as string).toLowerCase();
  if (protocol !== 'https' && !(rule.localHttp && protocol === 'http')) {
    throw refuse('must use https');
  }

  const rest = raw.slice(scheme[0].length);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  if (authorityEnd !== -1 && !rule.page) {
    const tail = rest.slice(authorityEnd);
    const what =
      tail === '/'
        ? 'a trailing "/"'
        : { '/': 'a path', '?': 'a query', '#': 'a fragment' }[tail.charAt(0)];
    throw refuse(`must be an origin (scheme, host and optional port) without ${what}`);
  }
  // A browser would cut the address at a blank or a control character, or mend it silently.
  if (rule.page && /[\s\u0000-\u001f\u007f]/.test(raw)) {
    throw refuse('must not hold blanks or control characters');
  }
  if (authority.includes('@')) throw refuse('must not hold credentials');

  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(authority);
  // Stryker disable next-line StringLiteral: without a match the address is refused below whatever host says
  const host = hostPort?.[1] ?? '';
  if (!hostPort || !(NAME_HOST.test(host) || IPV6_HOST.test(host))) {
    throw refuse('must name a valid host, with an optional port after ":"');
  }
  const port = hostPort[2];
  // Stryker disable next-line ConditionalExpression: an absent port is NaN, which fails both comparisons anyway
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw refuse('must have a port between 1 and 65535');
  }
  if (protocol === 'http' && !LOCAL_HOSTS.has(host.toLowerCase())) {
    throw refuse(
      'must use https; http is allowed only for localhost, 127.0.0.1, [::1] and 10.0.2.2',
    );
  }
  return raw;
}

export function checkBackendAddress(raw: string | undefined): string {
  if (raw === undefined || raw === '') return DEVELOPMENT_BACKEND_ADDRESS;
  return checkAddress(
    raw,
    { localHttp: true, page: false },
    (problem) => new BackendAddressError(problem),
  );
}

/**
 * A web page the app links to, named by the build setting `setting`: https only, any path.
 * Unset or empty is undefined, and the app then leaves the link out.
 */
export function checkPageAddress(setting: string, raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  return checkAddress(
    raw,
    { localHttp: false, page: true },
    (problem) => new AddressSettingError(setting, problem),
  );
}

export function backendAddress(): string {
  // Spelt out in full: Metro inlines EXPO_PUBLIC_ settings only at a literal access like this.
  return checkBackendAddress(process.env.EXPO_PUBLIC_API_BASE_URL);
}
