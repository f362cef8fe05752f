import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, type TokenStore } from './token_store';

// Android: the Keystore-backed secure store. Its config plugin keeps the entry out of backups.
export function createSecureTokenStore(): TokenStore {
  return {
    pluginName: 'expo-secure-store',
    read: () => SecureStore.getItemAsync(TOKEN_KEY),
    write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
    remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
  };
}
