import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

import { TOKEN_KEY, type TokenStore } from './token_store';

// Browsers have no keystore, so the token is sealed with AES-GCM under a key that the page can
// use but never read back (non-extractable), kept in IndexedDB beside the sealed token. Copying
// the stored records elsewhere yields neither the token nor the key.

const KEY_RECORD = 'auth_token_key';
const IV_BYTES = 12;

type SealedToken = { iv: Uint8Array; ciphertext: Uint8Array };

// Records come back through structured cloning, possibly from another realm (tests), so their
// kinds are checked without instanceof.
function isCryptoKey(v: unknown): v is CryptoKey {
  return Object.prototype.toString.call(v) === '[object CryptoKey]';
}

function isSealedToken(v: unknown): v is SealedToken {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, ciphertext } = v as Partial<Record<keyof SealedToken, unknown>>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(ciphertext);
}

async function loadOrCreateKey(subtle: SubtleCrypto, db: UseStore): Promise<CryptoKey> {
  const existing = await get<unknown>(KEY_RECORD, db);
  if (isCryptoKey(existing)) return existing;
  if (existing === undefined) {
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile; whichever landed first is the key.
    await update<unknown>(KEY_RECORD, (old) => old ?? fresh, db);
  }
  const stored = await get<unknown>(KEY_RECORD, db);
  if (!isCryptoKey(stored)) throw new Error('the token encryption key is unreadable');
  return stored;
}

export function createWebTokenStore(): TokenStore {
  // Both are missing on an insecure origin (plain http other than localhost) or in a private
  // mode without storage; fail here so start-up reports it once.
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) {
    throw new Error('Web Crypto is not available (the page must be served over https)');
  }
  if (typeof globalThis.indexedDB === 'undefined') {
    throw new Error('IndexedDB is not available');
  }
  const db = createStore('orvanta', 'secrets');

  // Shared by concurrent first uses so that they agree on one key; dropped after a failure so a
  // later call can try again.
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= loadOrCreateKey(subtle, db).catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    });
    return keyPromise;
  };

  return {
    pluginName: 'idb-keyval',

    // Opens the database and loads a stored key, so that a read after it fetches and decrypts
    // only. No key is made here: a member without a token gets one on the first write.
    async prepare() {
      const existing = await get<unknown>(KEY_RECORD, db);
      if (isCryptoKey(existing)) keyPromise ??= Promise.resolve(existing);
    },

    async read() {
      const record = await get<unknown>(TOKEN_KEY, db);
      if (record === undefined) return null;
      if (!isSealedToken(record)) throw new Error('the stored session token is unreadable');
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as BufferSource },
          await key(),
          record.ciphertext as BufferSource,
        );
      } catch {
        // A lost or replaced key: the member must sign in again, but this is not "no token".
        throw new Error('the stored session token cannot be decrypted');
      }
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
    },

    async write(token: string) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(token),
      );
      const record: SealedToken = { iv, ciphertext: new Uint8Array(sealed) };
      await set(TOKEN_KEY, record, db);
    },

    async remove() {
      await del(TOKEN_KEY, db);
    },
  };
}
