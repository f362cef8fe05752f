import {
  AddressSettingError,
  API_BASE_URL_SETTING,
  BackendAddressError,
  checkBackendAddress,
  checkPageAddress,
} from '../src/core/backend_address';
import { POLICY_LINK_SETTINGS } from '../src/core/policy_links';

// Which kind of build the config is being read for. APP_VARIANT says it; EAS sets
// EAS_BUILD_PROFILE to the profile's name, and eas.json names its profiles after the variants
// and sets APP_VARIANT too. Unset means a development build (expo start, expo run, tests).
// NODE_ENV is no guide: every `expo export` sets it to production, the web demo included.

export const BUILD_VARIANT_SETTING = 'APP_VARIANT';
export const BUILD_VARIANTS = ['development', 'preview', 'production'] as const;
export type BuildVariant = (typeof BUILD_VARIANTS)[number];

/** Release variants are built with Gradle's release type: no cleartext, no Metro. */
const RELEASE_VARIANTS: ReadonlySet<BuildVariant> = new Set(['preview', 'production']);

type Env = Readonly<Record<string, string | undefined>>;

export function buildVariant(env: Env): BuildVariant {
  const named = env[BUILD_VARIANT_SETTING] || env.EAS_BUILD_PROFILE || 'development';
  const variant = BUILD_VARIANTS.find((known) => known === named);
  if (variant === undefined) {
    throw new Error(
      `${BUILD_VARIANT_SETTING} (or the EAS build profile) must be one of ` +
        `${BUILD_VARIANTS.join(', ')}; a misspelt release would skip its checks`,
    );
  }
  return variant;
}

/**
 * Stops a release build that would point at the development default or at plain http: a
 * release has to name the real backend, over https.
 */
export function checkReleaseBackend(env: Env): void {
  const variant = buildVariant(env);
  if (RELEASE_VARIANTS.has(variant)) checkReleaseAddress(env[API_BASE_URL_SETTING], variant);
}

/**
 * The backend address rule of a release, whatever started the build: `kind` names the build
 * in the message (a variant here, a Gradle build type when Gradle asks).
 */
export function checkReleaseAddress(raw: string | undefined, kind: string): string {
  if (raw === undefined || raw === '') {
    throw new BackendAddressError(
      `must be set to the backend's https origin for a ${kind} build ` +
        `(left unset it is the local stand-in's address)`,
    );
  }
  checkBackendAddress(raw);
  if (!/^https:/i.test(raw)) {
    throw new BackendAddressError(
      `must use https for a ${kind} build; http is for development builds only`,
    );
  }
  return raw;
}

/**
 * Play takes no app that makes accounts without a privacy policy and a web page for deleting
 * one: a production build must name all three policy pages. Any build refuses an unusable one,
 * which the app would otherwise refuse at start.
 */
export function checkPolicyLinks(env: Env): void {
  const variant = buildVariant(env);
  for (const setting of POLICY_LINK_SETTINGS) {
    const raw = env[setting];
    if ((raw === undefined || raw === '') && variant === 'production') {
      throw new AddressSettingError(
        setting,
        `must be set to the page's https address for a ${variant} build`,
      );
    }
    checkPageAddress(setting, raw);
  }
}
