import * as SecureStore from 'expo-secure-store';

import { createSecureTokenStore } from './secure_token_store';
import { TOKEN_KEY } from './token_store';

// The native module is absent in Node; this stands in for the Keystore-backed entries.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

const entries = (SecureStore as unknown as { entries: Map<string, string> }).entries;

describe('createSecureTokenStore', () => {
  beforeEach(() => entries.clear());

  it('keeps the token under "auth_token", the empty text included', async () => {
    const store = createSecureTokenStore();
    expect(await store.read()).toBeNull();
    await store.write('first');
    await store.write('');
    expect([...entries]).toEqual([[TOKEN_KEY, '']]);
    expect(await store.read()).toBe('');
    await store.remove();
    await store.remove();
    expect(await store.read()).toBeNull();
  });

  it('passes store failures on', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(createSecureTokenStore().read()).rejects.toThrow('keystore locked');
  });
});
