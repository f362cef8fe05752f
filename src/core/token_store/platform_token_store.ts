import { createSecureTokenStore } from './secure_token_store';
import { type TokenStore } from './token_store';

// Android. The web build picks platform_token_store.web.ts instead.

/** The package whose store is registered at start-up, as named in the start-up console line. */
export const PLATFORM_TOKEN_STORE_PLUGIN = 'expo-secure-store';

export function createPlatformTokenStore(): TokenStore {
  return createSecureTokenStore();
}
