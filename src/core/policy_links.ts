import { checkPageAddress } from './backend_address';

// The pages Play asks every app that makes accounts to link to: the privacy policy, the terms
// the member agrees to by registering, and the web page where an account's deletion can be
// asked for without the app. Build settings, each an https address; a production build must
// name all three (config/build_variant.ts), other builds leave a link out when its setting is
// unset.

export const PRIVACY_POLICY_URL_SETTING = 'EXPO_PUBLIC_PRIVACY_POLICY_URL';
export const TERMS_URL_SETTING = 'EXPO_PUBLIC_TERMS_URL';
export const ACCOUNT_DELETION_URL_SETTING = 'EXPO_PUBLIC_ACCOUNT_DELETION_URL';

export const POLICY_LINK_SETTINGS = [
  PRIVACY_POLICY_URL_SETTING,
  TERMS_URL_SETTING,
  ACCOUNT_DELETION_URL_SETTING,
] as const;

export type PolicyLinks = {
  readonly privacyPolicy: string | undefined;
  readonly terms: string | undefined;
  readonly accountDeletion: string | undefined;
};

/** The build's links, each checked; throws an AddressSettingError for an unusable one. */
export function policyLinks(): PolicyLinks {
  // Spelt out in full: Metro inlines EXPO_PUBLIC_ settings only at a literal access like this.
  return {
    privacyPolicy: checkPageAddress(
      PRIVACY_POLICY_URL_SETTING,
      process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    ),
    terms: checkPageAddress(TERMS_URL_SETTING, process.env.EXPO_PUBLIC_TERMS_URL),
    accountDeletion: checkPageAddress(
      ACCOUNT_DELETION_URL_SETTING,
      process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL,
    ),
  };
}
