import { createStore, del, get, promisifyRequest, set, update, type UseStore } from 'idb-keyval';

import { reportRecovered } from '../uncaught_errors';

import { TOKEN_KEY, type TokenStore } from './token_store';

// Browsers have no keystore, so the token is sealed with AES-GCM under a key that the page can
// use but never read back (non-extractable), kept in IndexedDB beside the sealed token. No script
// can export the key or find the token in clear in storage. It does not stop a copy of the whole
// browser profile (the browser unwraps the key for whoever runs it), nor a script running in the
// page, which can use the key to decrypt just as the app does.

const KEY_RECORD = 'auth_token_key';
const IV_BYTES = 12;

type SealedToken = { iv: Uint8Array; ciphertext: Uint8Array };

// Records come back through structured cloning, possibly from another realm (tests), so their
// kinds are checked without instanceof.
function isCryptoKey(v: unknown): v is CryptoKey {
  return Object.prototype.toString.call(v) === '[object CryptoKey]';
}

function isSealedToken(v: unknown): v is SealedToken {
  // Stryker disable next-line ConditionalExpression: a primitive destructures to undefined members, which the checks below refuse too
  if (typeof v !== 'object' || v === null) return false;
  const { iv, ciphertext } = v as Partial<Record<keyof SealedToken, unknown>>;
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a record of another shape fails decrypt inside the read's try all the same, and compares alike when removed
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(ciphertext);
}

function sameBytes(a: ArrayBufferView, b: ArrayBufferView): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  return x.every((byte, i) => byte === y[i]);
}

// Whether `current` is the very record `sealed`: a record is sealed under a fresh IV on every
// write, so the same bytes are the same write.
function sameSealed(current: unknown, sealed: SealedToken): boolean {
  return (
    // Stryker disable next-line ConditionalExpression,LogicalOperator: only another party putting a record of another shape in between the read and its removal gets here unsealed, and a record under another IV never has the same sealed bytes
    isSealedToken(current) &&
    sameBytes(current.iv, sealed.iv) &&
    sameBytes(current.ciphertext, sealed.ciphertext)
  );
}

// Whether `current` is still the unreadable record `seen`, or another unreadable one; a token
// written meanwhile (a sign-in in this or another tab) is never the same.
function stillUnreadable(current: unknown, seen: unknown): boolean {
  if (current === undefined) return false;
  if (!isSealedToken(seen)) return !isSealedToken(current);
  return sameSealed(current, seen);
}

// Removes the token record only if `unchanged` holds for it, read and removed in one
// transaction. Tells whether this call removed it, so that concurrent callers act on it once.
// WebCrypto cannot run inside an IndexedDB transaction (it would commit at the first await), so
// whatever must be decrypted is opened by the caller first.
function removeIfUnchanged(
  db: UseStore,
  unchanged: (current: unknown) => boolean,
): Promise<boolean> {
  return db(
    'readwrite',
    (store) =>
      new Promise<boolean>((resolve, reject) => {
        const request = store.get(TOKEN_KEY);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          if (!unchanged(request.result)) return resolve(false);
          store.delete(TOKEN_KEY);
          resolve(promisifyRequest(store.transaction).then(() => true));
        };
      }),
  );
}

async function loadOrCreateKey(subtle: SubtleCrypto, db: UseStore): Promise<CryptoKey> {
  const existing = await get<unknown>(KEY_RECORD, db);
  if (isCryptoKey(existing)) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile; whichever landed first is the key. A record
  // that is no key at all is damaged beyond use and is replaced: what it sealed is lost anyway.
  await update<unknown>(KEY_RECORD, (old) => (isCryptoKey(old) ? old : fresh), db);
  const stored = await get<unknown>(KEY_RECORD, db);
  // Stryker disable next-line ConditionalExpression,StringLiteral: update has just stored a key, ours or the one before; only a record damaged between these two calls gets here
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

  // Writes and removals land in the order they were asked for: a write's encryption may take
  // longer than a later one's, and the last token saved (or its removal) must be what stays.
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(change: () => Promise<T>): Promise<T> => {
    const run = queue.then(change, change);
    queue = run.catch(() => {});
    return run;
  };

  // The token a record seals, or undefined when this key cannot open it. Store failures throw.
  const openSealed = async (record: SealedToken): Promise<string | undefined> => {
    const sealingKey = await key();
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource },
        sealingKey,
        record.ciphertext as BufferSource,
      );
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
    } catch {
      // AES-GCM refuses a wrong key or any changed byte.
      return undefined;
    }
  };

  return {
    // Opens the database and loads a stored key, so that a read after it fetches and decrypts
    // only. No key is made here: a member without a token gets one on the first write.
    async prepare() {
      const existing = await get<unknown>(KEY_RECORD, db);
      if (isCryptoKey(existing)) keyPromise ??= Promise.resolve(existing);
    },

    // Makes (or loads) the key while the sign-in page is filled in, so the write after the
    // backend's answer encrypts and stores only. The key is the one a first write would make:
    // non-extractable, kept beside the token, and of no use without a sealed token.
    async prepareWrite() {
      await key();
    },

    // A record that cannot be opened (its key lost, its bytes damaged, a shape no write makes)
    // will never open: it is removed and read as no token, so that the member can sign in
    // again. Failures of the storage itself still fail the read.
    async read() {
      const record = await get<unknown>(TOKEN_KEY, db);
      // Stryker disable next-line ConditionalExpression: an absent record goes on to a removal that finds nothing, removes nothing and reports nothing
      if (record === undefined) return null;
      // Stryker disable next-line ConditionalExpression: a record of another shape fails decrypt inside the try and goes the same way, once the key is loaded
      if (isSealedToken(record)) {
        const token = await openSealed(record);
        if (token !== undefined) return token;
      }
      if (await removeIfUnchanged(db, (current) => stillUnreadable(current, record))) {
        reportRecovered(
          'The stored session token could not be decrypted (its key is lost or the record is ' +
            // Stryker disable next-line StringLiteral: console wording
            'damaged); it was removed and the member must sign in again.',
        );
      }
      return null;
    },

    write(token: string) {
      return inOrder(async () => {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const sealed = await subtle.encrypt(
          { name: 'AES-GCM', iv },
          await key(),
          new TextEncoder().encode(token),
        );
        const record: SealedToken = { iv, ciphertext: new Uint8Array(sealed) };
        await set(TOKEN_KEY, record, db);
      });
    },

    remove() {
      return inOrder(() => del(TOKEN_KEY, db));
    },

    // A record that cannot be opened is no token, and so never this one: read() deals with it.
    removeIf(token: string) {
      return inOrder(async () => {
        const record = await get<unknown>(TOKEN_KEY, db);
        // Stryker disable next-line ConditionalExpression: no record, or one of another shape, fails inside openSealed's try and is no token all the same (the key it may make first is the one a write would make)
        if (!isSealedToken(record)) return false;
        if ((await openSealed(record)) !== token) return false;
        // A token saved since (in any tab) never matches.
        return removeIfUnchanged(db, (current) => sameSealed(current, record));
      });
    },
  };
}
