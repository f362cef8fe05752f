import { type TokenStore } from './token_store';

export type MemoryTokenStore = TokenStore & {
  /** The stored token; tests may read or set it directly. */
  token: string | null;
  failReads?: boolean;
  failWrites?: boolean;
  failRemoves?: boolean;
};

// A store for tests and previews. The switches make the next operations fail the way a broken
// platform store would.
export function createMemoryTokenStore(initial: string | null = null): MemoryTokenStore {
  const store: MemoryTokenStore = {
    token: initial,
    async read() {
      // Stryker disable next-line StringLiteral: a test double's wording; ApiClient replaces it with its own
      if (store.failReads) throw new Error('the memory token store was told to fail reads');
      return store.token;
    },
    async write(token: string) {
      // Stryker disable next-line StringLiteral: a test double's wording; ApiClient replaces it with its own
      if (store.failWrites) throw new Error('the memory token store was told to fail writes');
      store.token = token;
    },
    async remove() {
      // Stryker disable next-line StringLiteral: a test double's wording; ApiClient replaces it with its own
      if (store.failRemoves) throw new Error('the memory token store was told to fail removes');
      store.token = null;
    },
    async removeIf(token: string) {
      // Stryker disable next-line StringLiteral: a test double's wording; ApiClient replaces it with its own
      if (store.failRemoves) throw new Error('the memory token store was told to fail removes');
      if (store.token !== token) return false;
      store.token = null;
      return true;
    },
  };
  return store;
}
