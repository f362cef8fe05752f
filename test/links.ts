import nativeModule from 'expo-web-browser/build/ExpoWebBrowser';

import { POLICY_LINK_SETTINGS } from '@/core/policy_links';

type Setting = (typeof POLICY_LINK_SETTINGS)[number];

export const TEST_LINKS = {
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://orvanta.example/privacy',
  EXPO_PUBLIC_TERMS_URL: 'https://orvanta.example/terms?v=2',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://orvanta.example/account/delete',
} as const satisfies Record<Setting, string>;

/**
 * The policy-link build settings for each test of the file; unset after each. The app reads them
 * afresh on every render, as it reads the backend address.
 */
export function usePolicyLinks(links: () => Partial<Record<Setting, string>>): void {
  beforeEach(() => {
    for (const setting of POLICY_LINK_SETTINGS) delete process.env[setting];
    Object.assign(process.env, links());
  });
  afterEach(() => {
    for (const setting of POLICY_LINK_SETTINGS) delete process.env[setting];
  });
}

// jest-expo's stand-in for expo-web-browser's native module, as the library holds it: what
// reached Android's side.
const nativeBrowser = nativeModule as unknown as { openBrowserAsync: jest.Mock };

/** The pages handed to the system's browser tab since the last call, oldest first. */
export function takeOpenedPages(): string[] {
  const urls = nativeBrowser.openBrowserAsync.mock.calls.map((call) => String(call[0]));
  nativeBrowser.openBrowserAsync.mockClear();
  return urls;
}
