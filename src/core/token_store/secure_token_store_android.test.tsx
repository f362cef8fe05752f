import { createPlatformTokenStore } from './platform_token_store';
import { TOKEN_KEY } from './token_store';

// Under the Android preset the package's own JavaScript runs over jest-expo's native module,
// whose functions do nothing; this Keystore stand-in answers after a turn of the event loop, as
// the bridge does, so that calls made one after another can overlap.
// The package's own instance: each lookup of a mocked native module makes a new one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('expo-secure-store/build/ExpoSecureStore').default as Record<
  string,
  jest.Mock
>;
const entries = new Map<string, string>();
const later = () => new Promise((resolve) => setTimeout(resolve, 1));

beforeEach(() => {
  entries.clear();
  native.getValueWithKeyAsync!.mockImplementation(async (key: string) => {
    await later();
    return entries.get(key) ?? null;
  });
  native.setValueWithKeyAsync!.mockImplementation(async (value: string, key: string) => {
    await later();
    entries.set(key, value);
  });
  native.deleteValueWithKeyAsync!.mockImplementation(async (key: string) => {
    await later();
    entries.delete(key);
  });
});

describe('the Android token store', () => {
  it('removes the token only while it is still the one asked for', async () => {
    const store = createPlatformTokenStore();
    expect(await store.removeIf('a-token')).toBe(false);
    await store.write('a-token');
    expect(await store.removeIf('another-token')).toBe(false);
    expect([...entries]).toEqual([[TOKEN_KEY, 'a-token']]);
    expect(await store.removeIf('a-token')).toBe(true);
    expect(await store.read()).toBeNull();
  });

  it.each([
    ['a sign-in asked for right after the compare', 'removeIf first'],
    ['a sign-in asked for right before the compare', 'write first'],
  ])('keeps %s', async (_case, order) => {
    const store = createPlatformTokenStore();
    await store.write('old-token');
    const [removed] =
      order === 'removeIf first'
        ? await Promise.all([store.removeIf('old-token'), store.write('new-token')])
        : (await Promise.all([store.write('new-token'), store.removeIf('old-token')])).reverse();
    expect(removed).toBe(order === 'removeIf first');
    expect(await store.read()).toBe('new-token');
  });
});
