import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { createStore, del, entries, get } from 'idb-keyval';

import { TOKEN_KEY } from './token_store';
import { createWebTokenStore } from './web_token_store';

const TOKEN = 'tok-Ωmega-0123456789abcdef';

// A fresh, empty IndexedDB for every test, opened the way the store opens it.
let db: ReturnType<typeof createStore>;
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  db = createStore('orvanta', 'secrets');
});

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// Every byte and text reachable from the stored records.
function leaves(v: unknown): (string | Uint8Array)[] {
  if (typeof v === 'string') return [v];
  if (ArrayBuffer.isView(v)) return [new Uint8Array(v.buffer, v.byteOffset, v.byteLength)];
  if (Object.prototype.toString.call(v) === '[object ArrayBuffer]') {
    return [new Uint8Array(v as ArrayBuffer)];
  }
  if (typeof v === 'object' && v !== null) return Object.values(v).flatMap(leaves);
  return [];
}

describe('createWebTokenStore', () => {
  it('reads back what it wrote, replaces it and removes it', async () => {
    const store = createWebTokenStore();
    expect(await store.read()).toBeNull();
    await store.remove();
    await store.write(TOKEN);
    expect(await store.read()).toBe(TOKEN);
    await store.write('');
    expect(await store.read()).toBe('');
    await store.write('\ufeffstarts with a BOM');
    expect(await store.read()).toBe('\ufeffstarts with a BOM');
    await store.remove();
    expect(await store.read()).toBeNull();
  });

  it('survives a new store instance (a page reload)', async () => {
    await createWebTokenStore().write(TOKEN);
    expect(await createWebTokenStore().read()).toBe(TOKEN);
  });

  it('never stores the token in clear and uses a fresh IV per write', async () => {
    const store = createWebTokenStore();
    await store.write(TOKEN);
    const first = await get<{ iv: Uint8Array }>(TOKEN_KEY, db);
    await store.write(TOKEN);
    const second = await get<{ iv: Uint8Array }>(TOKEN_KEY, db);
    expect(first?.iv).toHaveLength(12);
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);

    const forms = [
      Buffer.from(TOKEN, 'utf8'),
      Buffer.from(TOKEN, 'utf16le'),
      Buffer.from('0123456789abcdef'),
    ];
    for (const leaf of leaves(await entries(db))) {
      if (typeof leaf === 'string') expect(leaf).not.toContain('0123456789abcdef');
      else for (const form of forms) expect(contains(leaf, form)).toBe(false);
    }
  });

  it('keeps a key that cannot be exported', async () => {
    await createWebTokenStore().write(TOKEN);
    const stored = (await entries(db)).map(([, value]) => value);
    const keys = stored.filter(
      (v): v is CryptoKey => Object.prototype.toString.call(v) === '[object CryptoKey]',
    );
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
  });

  it('creates one key when the first uses run at once', async () => {
    const generate = jest.spyOn(crypto.subtle, 'generateKey');
    try {
      const store = createWebTokenStore();
      await Promise.all([store.write('a'), store.read(), store.write('b'), store.read()]);
      expect(generate).toHaveBeenCalledTimes(1);
      expect(await createWebTokenStore().read()).toBe('b');
    } finally {
      generate.mockRestore();
    }
  });

  it('fails, rather than reporting no token, when the key is lost', async () => {
    await createWebTokenStore().write(TOKEN);
    const keyName = (await entries(db)).map(([k]) => k).find((k) => k !== TOKEN_KEY)!;
    await del(keyName, db);
    await expect(createWebTokenStore().read()).rejects.toThrow(
      'the stored session token cannot be decrypted',
    );
  });

  it('prepares by loading a stored key, and makes none when there is none', async () => {
    await createWebTokenStore().prepare!();
    expect(await entries(db)).toEqual([]);

    await createWebTokenStore().write(TOKEN);
    const store = createWebTokenStore();
    await store.prepare!();
    // The key was loaded before it went: the read after the wait decrypts with it.
    const keyName = (await entries(db)).map(([k]) => k).find((k) => k !== TOKEN_KEY)!;
    await del(keyName, db);
    expect(await store.read()).toBe(TOKEN);
  });

  it.each([
    ['Web Crypto', 'crypto', /Web Crypto is not available/],
    ['IndexedDB', 'indexedDB', /IndexedDB is not available/],
  ] as const)('refuses to start without %s', (_what, global, message) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, global)!;
    Object.defineProperty(globalThis, global, { value: undefined, configurable: true });
    try {
      expect(() => createWebTokenStore()).toThrow(message);
    } finally {
      Object.defineProperty(globalThis, global, saved);
    }
  });
});
