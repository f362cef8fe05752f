import type * as SecureStoreModule from 'expo-secure-store';

import { TOKEN_KEY, type TokenStore } from './token_store';

// Android: the Keystore-backed secure store. Its config plugin keeps the entry out of backups.
export function createSecureTokenStore(): TokenStore {
  // Loaded here rather than imported at the top: in a build whose native side lacks the module,
  // loading the package throws, and that must happen inside the start-up registration's try.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStore = require('expo-secure-store') as typeof SecureStoreModule;

  // The secure store has no transactions, but the app is its only writer and runs one JS
  // runtime: changes made one after another, each finished before the next starts, cannot
  // interleave, so a compare and its removal in one step of this queue are as good as one.
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(change: () => Promise<T>): Promise<T> => {
    const run = queue.then(change, change);
    queue = run.catch(() => {});
    return run;
  };

  return {
    read: () => SecureStore.getItemAsync(TOKEN_KEY),
    write: (token) => inOrder(() => SecureStore.setItemAsync(TOKEN_KEY, token)),
    remove: () => inOrder(() => SecureStore.deleteItemAsync(TOKEN_KEY)),
    removeIf: (token) =>
      inOrder(async () => {
        if ((await SecureStore.getItemAsync(TOKEN_KEY)) !== token) return false;
        await SecureStore.deleteItemAsync(TOKEN_KEY);
        return true;
      }),
  };
}
