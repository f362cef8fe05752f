import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { createStore, del, entries, get, set } from 'idb-keyval';

import { ApiClient } from '../api_client';

import { createPlatformTokenStore } from './platform_token_store.web';
import { registerTokenStore, TOKEN_KEY } from './token_store';
import { createWebTokenStore } from './web_token_store';

// The client's module reads the backend address through this ESM-only module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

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

  it("survives a new store instance (a page reload), also as the web build's platform store", async () => {
    await createWebTokenStore().write(TOKEN);
    expect(await createWebTokenStore().read()).toBe(TOKEN);
    expect(await createPlatformTokenStore().read()).toBe(TOKEN);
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
      // …and a reload uses the stored one.
      expect(await createWebTokenStore().read()).toBe('b');
      await createWebTokenStore().write('c');
      expect(generate).toHaveBeenCalledTimes(1);
    } finally {
      generate.mockRestore();
    }
  });

  it('keeps the last token saved, and a removal asked for last, when an earlier write is slower', async () => {
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let calls = 0;
    const slowFirst = jest
      .spyOn(crypto.subtle, 'encrypt')
      .mockImplementation(async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 50));
        return encrypt(...args);
      });
    try {
      const store = createWebTokenStore();
      await Promise.all([store.write('first'), store.write('second')]);
      expect(await store.read()).toBe('second');
      calls = 0;
      await Promise.all([store.write('third'), store.remove()]);
      expect(await store.read()).toBeNull();
    } finally {
      slowFirst.mockRestore();
    }
  });

  it('replaces a key record that holds no key, and then seals and opens tokens again', async () => {
    await set('auth_token_key', 'not a key', db);
    const store = createWebTokenStore();
    await store.write(TOKEN);
    expect(await store.read()).toBe(TOKEN);
  });

  it.each([
    ['IndexedDB cannot be opened', 'open'],
    ['the token record cannot be fetched', TOKEN_KEY],
    ['the key record cannot be fetched', 'auth_token_key'],
  ] as const)('fails the read, and removes nothing, when %s', async (_what, broken) => {
    await createWebTokenStore().write(TOKEN);
    const failing = new Error('storage is broken');
    const realGet = IDBObjectStore.prototype.get;
    const spy =
      broken === 'open'
        ? jest.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
            throw failing;
          })
        : jest.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
            this: IDBObjectStore,
            query,
          ) {
            if (query === broken) throw failing;
            return realGet.call(this, query);
          });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(createWebTokenStore().read()).rejects.toThrow('storage is broken');
    } finally {
      spy.mockRestore();
      warn.mockRestore();
    }
    expect(warn).not.toHaveBeenCalled();
    expect(await createWebTokenStore().read()).toBe(TOKEN);
  });

  it('fails the read when an unreadable record cannot be fetched again to remove it', async () => {
    await createWebTokenStore().write(TOKEN);
    await del('auth_token_key', db);
    const realGet = IDBObjectStore.prototype.get;
    let fetches = 0;
    const spy = jest.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
      this: IDBObjectStore,
      query,
    ) {
      if (query !== TOKEN_KEY || fetches++ === 0) return realGet.call(this, query);
      const failed = { error: new DOMException('storage is broken', 'UnknownError') };
      setTimeout(() =>
        (failed as Partial<IDBRequest>).onerror?.call(failed as IDBRequest, new Event('error')),
      );
      return failed as IDBRequest;
    });
    try {
      await expect(createWebTokenStore().read()).rejects.toThrow('storage is broken');
    } finally {
      spy.mockRestore();
    }
  });

  it('prepares by loading a stored key, and makes none when there is none', async () => {
    const fresh = createWebTokenStore();
    await fresh.prepare!();
    expect(await entries(db)).toEqual([]);
    // A first sign-in after it makes the key.
    await fresh.write(TOKEN);
    expect(await fresh.read()).toBe(TOKEN);

    await createWebTokenStore().write(TOKEN);
    const store = createWebTokenStore();
    await store.prepare!();
    // The key was loaded before it went: the read after the wait decrypts with it.
    const keyName = (await entries(db)).map(([k]) => k).find((k) => k !== TOKEN_KEY)!;
    await del(keyName, db);
    expect(await store.read()).toBe(TOKEN);
  });

  it('prepares a save by making the key once, which the write and later stores use', async () => {
    const first = createWebTokenStore();
    await first.prepareWrite!();
    const made = (await entries(db)).map(([k]) => k);
    // The key only: no token record yet.
    expect(made).toHaveLength(1);
    expect(made).not.toContain(TOKEN_KEY);
    // Another page (or tab) preparing again keeps that key: the first store's sealing, with
    // the key it holds, still opens in a store that loads the stored one.
    await createWebTokenStore().prepareWrite!();
    expect((await entries(db)).map(([k]) => k)).toEqual(made);
    await first.write(TOKEN);
    expect(await createWebTokenStore().read()).toBe(TOKEN);
    expect((await entries(db)).length).toBe(2);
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

// What used to lock the member out for good: a record that will never open made every call,
// sign-in included, fail with "the session token could not be read".
// Two tabs of one browser: two store instances over the one IndexedDB.
describe('removing only the token a sign-out read', () => {
  it('removes its own token, and leaves one that another tab saved since, or none', async () => {
    const tabA = createWebTokenStore();
    const tabB = createWebTokenStore();
    await tabA.write('a-token');
    expect(await tabB.removeIf('another-token')).toBe(false);
    expect(await tabA.read()).toBe('a-token');
    expect(await tabB.removeIf('a-token')).toBe(true);
    expect(await tabA.read()).toBeNull();
    expect(await tabA.removeIf('a-token')).toBe(false);

    await tabA.write('a-token');
    await tabB.write('b-token');
    expect(await tabA.removeIf('a-token')).toBe(false);
    expect(await tabA.read()).toBe('b-token');
  });

  it('leaves a token that another tab saves while the compare is opening the record', async () => {
    const tabA = createWebTokenStore();
    const tabB = createWebTokenStore();
    await tabA.write('a-token');
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    // Tab B's sign-in lands between tab A's read of the record and its removal.
    const interleaved = jest
      .spyOn(crypto.subtle, 'decrypt')
      .mockImplementationOnce(async (...args: Parameters<SubtleCrypto['decrypt']>) => {
        const plain = await decrypt(...args);
        await tabB.write('b-token');
        return plain;
      });
    try {
      expect(await tabA.removeIf('a-token')).toBe(false);
      expect(await tabB.read()).toBe('b-token');
    } finally {
      interleaved.mockRestore();
    }
  });

  it('leaves a token saved again under the same text: it is another write', async () => {
    const tabA = createWebTokenStore();
    await tabA.write('same');
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    const interleaved = jest
      .spyOn(crypto.subtle, 'decrypt')
      .mockImplementationOnce(async (...args: Parameters<SubtleCrypto['decrypt']>) => {
        const plain = await decrypt(...args);
        await createWebTokenStore().write('same');
        return plain;
      });
    try {
      expect(await tabA.removeIf('same')).toBe(false);
      expect(await tabA.read()).toBe('same');
    } finally {
      interleaved.mockRestore();
    }
  });
});

describe('a stored token that cannot be opened', () => {
  type Sealed = { iv: Uint8Array; ciphertext: Uint8Array };
  const flip = (bytes: Uint8Array, at: number): Uint8Array => {
    const out = bytes.slice();
    out[at]! ^= 0x01;
    return out;
  };
  const sealedRecord = async (): Promise<Sealed> => (await get<Sealed>(TOKEN_KEY, db))!;
  const storedKey = async (): Promise<CryptoKey> => (await get<CryptoKey>('auth_token_key', db))!;

  const damages = [
    ['the key record is deleted', () => del('auth_token_key', db)],
    ['the key record holds no key', () => set('auth_token_key', { damaged: true }, db)],
    [
      'a ciphertext byte is changed',
      async () => {
        const r = await sealedRecord();
        await set(TOKEN_KEY, { ...r, ciphertext: flip(r.ciphertext, 3) }, db);
      },
    ],
    [
      'an IV byte is changed',
      async () => {
        const r = await sealedRecord();
        await set(TOKEN_KEY, { ...r, iv: flip(r.iv, 0) }, db);
      },
    ],
    [
      'the ciphertext is cut short',
      async () => {
        const r = await sealedRecord();
        await set(TOKEN_KEY, { ...r, ciphertext: r.ciphertext.subarray(0, 8) }, db);
      },
    ],
    ['the record is plain text', () => set(TOKEN_KEY, TOKEN, db)],
    ['the record is null', () => set(TOKEN_KEY, null, db)],
    [
      'the IV has the wrong length',
      async () => {
        const r = await sealedRecord();
        await set(TOKEN_KEY, { ...r, iv: r.iv.subarray(0, 8) }, db);
      },
    ],
    [
      'the sealed bytes are not UTF-8',
      async () => {
        const iv = new Uint8Array(12);
        const sealed = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await storedKey(),
          new Uint8Array([0x41, 0xff]),
        );
        await set(TOKEN_KEY, { iv, ciphertext: new Uint8Array(sealed) }, db);
      },
    ],
  ] satisfies [string, () => Promise<void>][];

  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    registerTokenStore(undefined);
  });

  it.each(damages)(
    'when %s, is removed and read as no token, and a new sign-in is kept',
    async (_what, damage) => {
      await createWebTokenStore().write(TOKEN);
      await damage();
      const stored = await get<unknown>(TOKEN_KEY, db);

      // A reload: a fresh store over the damaged records.
      registerTokenStore(createWebTokenStore());
      expect(await ApiClient.getToken()).toBeUndefined();
      expect((await entries(db)).map(([k]) => k)).not.toContain(TOKEN_KEY);
      expect(await ApiClient.getToken()).toBeUndefined();

      await ApiClient.saveToken('after-sign-in');
      expect(await ApiClient.getToken()).toBe('after-sign-in');
      expect(await createWebTokenStore().read()).toBe('after-sign-in');

      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0]?.[0]);
      expect(line).toMatch(/could not be decrypted/);
      expect(line).not.toContain(TOKEN);
      for (const leaf of leaves(stored)) {
        if (typeof leaf === 'string') expect(line).not.toContain(leaf);
        else if (leaf.length > 0) {
          expect(line).not.toContain(Buffer.from(leaf).toString('hex'));
          expect(line).not.toContain(Buffer.from(leaf).toString('base64'));
        }
      }
    },
  );

  it.each([
    ['its key is lost', () => del('auth_token_key', db)],
    ['it is plain text', () => set(TOKEN_KEY, TOKEN, db)],
  ])('is reported once when several reads meet it at once: %s', async (_what, damage) => {
    await createWebTokenStore().write(TOKEN);
    await damage();
    const store = createWebTokenStore();
    expect(await Promise.all([store.read(), store.read(), store.read()])).toEqual([
      null,
      null,
      null,
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The read finds a damaged record; before it gets to remove it, another tab writes a good
  // one: a new sign-in's, or the one the damaged record differs from by a byte.
  it.each([
    [
      'a new sign-in',
      (first: Sealed, _good: Sealed) => ({ ...first, ciphertext: new Uint8Array(20) }),
    ],
    [
      'one byte',
      (_first: Sealed, good: Sealed) => ({ ...good, ciphertext: flip(good.ciphertext, 3) }),
    ],
    [
      'a byte more',
      (_first: Sealed, good: Sealed) => ({
        ...good,
        ciphertext: Uint8Array.of(...good.ciphertext, 0),
      }),
    ],
  ])(
    'is not removed once a good record has taken its place, differing by %s',
    async (_what, damage) => {
      await createWebTokenStore().write(TOKEN);
      const first = await sealedRecord();
      const store = createWebTokenStore();
      await store.write('placeholder');
      const good = await sealedRecord();
      await set(TOKEN_KEY, damage(first, good), db);
      const decrypt = jest.spyOn(crypto.subtle, 'decrypt');
      decrypt.mockImplementationOnce(async () => {
        await set(TOKEN_KEY, good, db);
        throw new DOMException('tag mismatch', 'OperationError');
      });
      try {
        expect(await store.read()).toBeNull();
      } finally {
        decrypt.mockRestore();
      }
      expect(await store.read()).toBe('placeholder');
      expect(warn).not.toHaveBeenCalled();
    },
  );
});
