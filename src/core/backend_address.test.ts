import {
  AddressSettingError,
  API_BASE_URL_SETTING,
  backendAddress,
  BackendAddressError,
  checkBackendAddress,
  checkPageAddress,
  DEVELOPMENT_BACKEND_ADDRESS,
} from './backend_address';

// babel-preset-expo turns `process.env.EXPO_PUBLIC_…` into a read of this ESM-only module, which
// the node test project does not transform; it is process.env itself outside production builds.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('checkBackendAddress', () => {
  it.each([
    [undefined, DEVELOPMENT_BACKEND_ADDRESS],
    ['', DEVELOPMENT_BACKEND_ADDRESS],
    ['https://api.orvanta.example', 'https://api.orvanta.example'],
    ['https://api.orvanta.example:8443', 'https://api.orvanta.example:8443'],
    ['https://api.orvanta.example:1', 'https://api.orvanta.example:1'],
    ['https://api.orvanta.example:65535', 'https://api.orvanta.example:65535'],
    ['HTTPS://API.Orvanta.Example', 'HTTPS://API.Orvanta.Example'],
    ['https://203.0.113.7', 'https://203.0.113.7'],
    ['https://[2001:db8::1]:443', 'https://[2001:db8::1]:443'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://LocalHost', 'http://LocalHost'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ] satisfies [string | undefined, string][])('accepts %p as %p', (raw, expected) => {
    expect(checkBackendAddress(raw)).toBe(expected);
  });

  it.each([
    ['https://api.example/', 'without a trailing "/"'],
    ['https://api.example/api/v1', 'without a path'],
    ['https://api.example?x=1', 'without a query'],
    ['https://api.example#top', 'without a fragment'],
    ['https://user:pa55word@api.example', 'must not hold credentials'],
    ['http://api.example', 'http is allowed only for localhost'],
    ['http://192.168.1.10:8787', 'http is allowed only for localhost'],
    ['http://localhost.evil.example', 'http is allowed only for localhost'],
    ['ftp://api.example', 'must use https'],
    ['api.example', 'must start with https://'],
    [' https://api.example', 'must start with https://'],
    ['https://', 'must name a valid host'],
    ['https://api example', 'must name a valid host'],
    ['https://-api.example', 'must name a valid host'],
    ['https://api.example:', 'must name a valid host'],
    ['https://api.example:http', 'must name a valid host'],
    ['https://api.example:0', 'between 1 and 65535'],
    ['https://api.example:65536', 'between 1 and 65535'],
  ])('rejects %p: %s', (raw, problem) => {
    expect(() => checkBackendAddress(raw)).toThrow(BackendAddressError);
    expect(() => checkBackendAddress(raw)).toThrow(problem);
    expect(() => checkBackendAddress(raw)).toThrow(API_BASE_URL_SETTING);
  });

  it('does not repeat the value, which may hold credentials', () => {
    expect(() => checkBackendAddress('https://user:pa55word@api.example')).not.toThrow(/pa55word/);
  });
});

describe('checkPageAddress', () => {
  const SETTING = 'EXPO_PUBLIC_TERMS_URL';

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://orvanta.example', 'https://orvanta.example'],
    ['https://orvanta.example/', 'https://orvanta.example/'],
    ['https://orvanta.example/legal/terms', 'https://orvanta.example/legal/terms'],
    [
      'https://orvanta.example:8443/p?lang=en#delete',
      'https://orvanta.example:8443/p?lang=en#delete',
    ],
    ['https://orvanta.example?x=1', 'https://orvanta.example?x=1'],
    ['HTTPS://Orvanta.Example/Privacy', 'HTTPS://Orvanta.Example/Privacy'],
  ] satisfies [string | undefined, string | undefined][])('accepts %p as %p', (raw, expected) => {
    expect(checkPageAddress(SETTING, raw)).toBe(expected);
  });

  it.each([
    // A page outside the app is read on any network: never plain http, not even locally.
    ['http://orvanta.example/terms', 'must use https'],
    ['http://localhost:8787/terms', 'must use https'],
    ['javascript:alert(1)', 'must start with https://'],
    ['orvanta.example/terms', 'must start with https://'],
    ['https://user:pa55word@orvanta.example/terms', 'must not hold credentials'],
    ['https://orvanta.example/terms of service', 'must not hold blanks'],
    ['https://orvanta.example/terms\n', 'must not hold blanks'],
    [' https://orvanta.example/terms', 'must start with https://'],
    ['https:///terms', 'must name a valid host'],
    ['https://orvanta.example\\@evil.example/', 'must not hold credentials'],
    ['https://orvanta_example/terms', 'must name a valid host'],
    ['https://orvanta.example:0/terms', 'between 1 and 65535'],
  ])('rejects %p: %s', (raw, problem) => {
    expect(() => checkPageAddress(SETTING, raw)).toThrow(AddressSettingError);
    expect(() => checkPageAddress(SETTING, raw)).toThrow(problem);
    expect(() => checkPageAddress(SETTING, raw)).toThrow(new RegExp(`^${SETTING} `));
    expect(() => checkPageAddress(SETTING, raw)).not.toThrow(BackendAddressError);
  });

  it('does not repeat the value, which may hold credentials', () => {
    expect(() => checkPageAddress(SETTING, 'https://u:pa55word@orvanta.example')).not.toThrow(
      /pa55word/,
    );
  });
});

describe('backendAddress', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('reads the setting afresh on every call', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(backendAddress()).toBe(DEVELOPMENT_BACKEND_ADDRESS);
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.orvanta.example';
    expect(backendAddress()).toBe('https://api.orvanta.example');
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.orvanta.example';
    expect(() => backendAddress()).toThrow(BackendAddressError);
  });
});
