import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import easJson from '../eas.json';

import { withBackendCheck } from './with_release_backend_check';
import { withReleaseSigning } from './with_release_signing';

// Expo CLI needs tsx to load the config's TypeScript helpers; Jest compiles them itself.
jest.mock('tsx/cjs', () => ({}));
// babel-preset-expo turns `process.env.EXPO_PUBLIC_…` into a read of this ESM-only module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const SETTINGS = [
  'APP_VARIANT',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

// What a production build must name besides its backend.
const POLICY_PAGES = {
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://orvanta.example/privacy',
  EXPO_PUBLIC_TERMS_URL: 'https://orvanta.example/terms',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://orvanta.example/delete-account',
} as const satisfies Settings;

function configFor(settings: Settings): ExpoConfig {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  try {
    for (const name of SETTINGS) delete process.env[name];
    Object.assign(process.env, settings);
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('the app config', () => {
  it.each([
    { settings: {} },
    { settings: { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' } },
    { settings: { APP_VARIANT: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' } },
    { settings: { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'https://staging.example' } },
    {
      settings: {
        APP_VARIANT: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example',
        ...POLICY_PAGES,
      },
    },
    {
      settings: {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example',
        ...POLICY_PAGES,
      },
    },
    // Elsewhere a page left unset is a link left out.
    {
      settings: {
        APP_VARIANT: 'preview',
        EXPO_PUBLIC_API_BASE_URL: 'https://staging.example',
        EXPO_PUBLIC_TERMS_URL: 'https://orvanta.example/terms',
      },
    },
  ] satisfies { settings: Settings }[])('builds with $settings', ({ settings }) => {
    expect(configFor(settings).android?.package).toBe('com.orvanta.member');
  });

  it.each([
    { settings: { APP_VARIANT: 'production' }, problem: 'must be set' },
    { settings: { APP_VARIANT: 'preview' }, problem: 'must be set' },
    { settings: { EAS_BUILD_PROFILE: 'production' }, problem: 'must be set' },
    {
      settings: { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' },
      problem: 'must use https for a production build',
    },
    {
      settings: { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' },
      problem: 'must use https for a preview build',
    },
    {
      settings: { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.example' },
      problem: 'must use https',
    },
    {
      settings: { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.example/' },
      problem: 'without a trailing "/"',
    },
  ] satisfies { settings: Settings; problem: string }[])(
    'refuses a release with $settings, naming the setting',
    ({ settings, problem }) => {
      expect(() => configFor(settings)).toThrow(/^EXPO_PUBLIC_API_BASE_URL /);
      expect(() => configFor(settings)).toThrow(problem);
    },
  );

  it.each(Object.keys(POLICY_PAGES) as (keyof typeof POLICY_PAGES)[])(
    'refuses a production build without %s, naming it',
    (setting) => {
      for (const profile of [{ APP_VARIANT: 'production' }, { EAS_BUILD_PROFILE: 'production' }]) {
        const settings = {
          ...profile,
          EXPO_PUBLIC_API_BASE_URL: 'https://api.example',
          ...POLICY_PAGES,
          [setting]: '',
        };
        expect(() => configFor(settings)).toThrow(
          new RegExp(`^${setting} must be set to the page's https address for a production build`),
        );
      }
    },
  );

  it.each([
    { variant: 'production', page: 'http://orvanta.example/privacy', problem: 'must use https' },
    { variant: 'development', page: 'http://localhost/privacy', problem: 'must use https' },
    {
      variant: 'development',
      page: 'https://orvanta.example/a b',
      problem: 'must not hold blanks',
    },
  ])('refuses a $variant build whose privacy policy is $page', ({ variant, page, problem }) => {
    const settings = {
      APP_VARIANT: variant,
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example',
      ...POLICY_PAGES,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: page,
    };
    expect(() => configFor(settings)).toThrow(/^EXPO_PUBLIC_PRIVACY_POLICY_URL /);
    expect(() => configFor(settings)).toThrow(problem);
  });

  it('refuses a variant it does not know, so a misspelt release cannot skip the check', () => {
    expect(() => configFor({ APP_VARIANT: 'prod' })).toThrow(/^APP_VARIANT .*production/);
  });
});

describe('the EAS build profiles', () => {
  it('each set the variant they are named after, so APP_VARIANT and the profile agree', () => {
    const profiles = Object.entries(easJson.build).map(([name, profile]) => ({
      name,
      variant: profile.env.APP_VARIANT,
      output: profile.android.buildType,
    }));
    expect(profiles).toEqual([
      { name: 'development', variant: 'development', output: 'apk' },
      { name: 'preview', variant: 'preview', output: 'apk' },
      { name: 'production', variant: 'production', output: 'app-bundle' },
    ]);
  });
});

describe('the version code a store build carries', () => {
  it('is kept by EAS and raised on every production build, so Play never sees one twice', () => {
    expect(easJson.cli.appVersionSource).toBe('remote');
    expect(easJson.build.production).toMatchObject({ autoIncrement: true });
  });
});

describe('withReleaseSigning', () => {
  it('stops the build when the template has no release signing line to replace', () => {
    const gradle = 'android {\n    signingConfigs {\n    }\n    buildTypes {\n    }\n}\n';
    expect(() => withReleaseSigning(gradle)).toThrow('signing line was not found');
  });
});

describe('withBackendCheck', () => {
  it('stops the build when the template no longer works out the project root', () => {
    const gradle = 'android {\n    buildTypes {\n    }\n}\n';
    expect(() => withBackendCheck(gradle)).toThrow('no longer defines projectRoot');
  });
});
