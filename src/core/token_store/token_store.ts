// Where the session token lives. The platform's store is registered once at start-up; ApiClient
// asks the registry on every call, so a failed registration shows up as a failing call.

export const TOKEN_KEY = 'auth_token';

export interface TokenStore {
  /** The stored token, or null when none is stored. The empty text is a token. */
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  /** Removing an absent token is no error. */
  remove(): Promise<void>;
  /**
   * Removes the stored token only if it is still `token`, compared and removed as one step, so
   * that a late removal never takes a token saved since (by another tab, or a new sign-in).
   * Tells whether it removed it.
   */
  removeIf(token: string): Promise<boolean>;
  /**
   * Gets the store ready for the first read (opening it, loading a key) without reading the
   * token. Optional; a failure here is left for the read to report.
   */
  prepare?(): Promise<void>;
  /**
   * Gets the store ready for a first write (the web store makes its key), for a page that is
   * about to save a token. Optional; a failure here is left for the write to report.
   */
  prepareWrite?(): Promise<void>;
}

let registered: TokenStore | undefined;

/** Registers the platform's store; undefined leaves none, as a failed registration does. */
export function registerTokenStore(store: TokenStore | undefined): void {
  registered = store;
}

export function registeredTokenStore(): TokenStore {
  if (registered === undefined) throw new Error('the token store is not available');
  return registered;
}
