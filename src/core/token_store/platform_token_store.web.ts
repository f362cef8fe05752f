import { type TokenStore } from './token_store';
import { createWebTokenStore } from './web_token_store';

/** The package whose store is registered at start-up, as named in the start-up console line. */
export const PLATFORM_TOKEN_STORE_PLUGIN = 'idb-keyval';

export function createPlatformTokenStore(): TokenStore {
  return createWebTokenStore();
}
