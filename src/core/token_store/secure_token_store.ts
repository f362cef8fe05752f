import type * as SecureStoreModule from 'expo-secure-store';

import { TOKEN_KEY, type TokenStore } from './token_store';

// Android: the Keystore-backed secure store. Its config plugin keeps the entry out of backups.
export function createSecureTokenStore(): TokenStore {
  // Loaded here rather than imported at the top: in a build whose native side lacks the module,
  // loading the package throws, and that must happen inside the start-up registration's try.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStore = require('expo-secure-store') as typeof SecureStoreModule;
  return {
    read: () => SecureStore.getItemAsync(TOKEN_KEY),
    write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
    remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
  };
}
