// The session belongs to the device, not to a page or a tab: every tab of the web build shares
// one stored token, and a page of one tab must never draw, or send, under a session that another
// tab has ended or replaced. This module is the one owner of the stored token's life. It saves
// and removes it, tells other tabs of each change, notices a change that it was not told of
// (the stored token is no longer the one this runtime works under), and keys calls and pages to
// the session they were started in.

import { ApiError, describeError } from './errors';
import { openSessionSignal, type SessionSignal, type SignalReason } from './session_signal';
import { registeredTokenStore, type TokenStore } from './token_store/token_store';
import { reportRecovered } from './uncaught_errors';

/**
 * What the root must show now: a fresh shell for the member stored now, or the sign-in page,
 * saying why when the backend (not the member) ended the session.
 */
export type SessionView = 'signed-in' | 'signed-out' | 'expired';

/** Why a session ended: the backend no longer knows it, or the member signed out. */
export type SessionEndReason = Exclude<SessionView, 'signed-in'>;

/** The token a call read and the session it read it in. */
export type SessionRead = { readonly generation: number; readonly token: string | undefined };

type View = (view: SessionView) => void;

let showView: View | undefined;

// Moves on every change of the session this runtime works under (save, removal, ending, a change
// made by another tab): an answer to a call made before a move speaks of a session that is gone.
let generation = 0;

// How many times every page of this runtime has been given up for a session that is gone.
let pagesDropped = 0;

// The token this runtime works under, as it last saved, removed or read it. Undefined until the
// first read of the store now registered; null when none is stored.
let known: string | null | undefined;
let knownFor: TokenStore | undefined;

// This runtime's own changes of the store, one after another. A read waits for the one under
// way, and a read that overlapped one of them (`localChanges` moved while it ran) judges
// nothing: it may have seen the store from before, and that is no change made elsewhere.
let changing: Promise<unknown> = Promise.resolve();
let localChanges = 0;

// Sign-outs under way and the token they revoke, held in memory for their calls alone.
let signOuts = 0;
let revoking: string | undefined;

let signal: SessionSignal | undefined;

function store(): TokenStore {
  let current: TokenStore;
  try {
    current = registeredTokenStore();
  } catch (e) {
    throw new ApiError('the app could not open its secure storage', 'local', describeError(e));
  }
  if (current !== knownFor) {
    // Another store (start-up, or a test) knows nothing of what this runtime saw before.
    knownFor = current;
    known = undefined;
  }
  signal ??= openSessionSignal((reason) => void followStoredSession(noneMeans(reason)));
  return current;
}

// A sign-in elsewhere with no token stored by the time we look: another sign-out came after it.
function noneMeans(reason: SignalReason): SessionEndReason {
  return reason === 'signed-in' ? 'signed-out' : reason;
}

function change<T>(run: () => Promise<T>): Promise<T> {
  // Stryker disable next-line UpdateOperator: only whether it moved is read
  localChanges++;
  const result = changing.then(run, run);
  changing = result.catch(() => {});
  return result;
}

/** The root's way of showing what a change of session means on screen. Returns an unregister. */
export function onSessionChanged(view: View): () => void {
  showView = view;
  return () => {
    if (showView === view) showView = undefined;
  };
}

export function currentTokenGeneration(): number {
  return generation;
}

/** How many times this runtime's pages were dropped; a page opened before the latest is gone. */
export function sessionEndings(): number {
  return pagesDropped;
}

/** A sign-out of this runtime has removed the token and waits for the backend's answer. */
export function signOutUnderWay(): boolean {
  return signOuts > 0;
}

function show(view: SessionView): void {
  showView?.(view);
}

/** Gives up every page and call of the session that is gone, before anything else runs. */
function dropSession(): void {
  generation++;
  pagesDropped++;
}

// The stored token is not the one this runtime works under: another tab signed out, signed in
// or ended its session. Every page of the old session goes, and the root shows what start-up
// routing would show now.
function follow(stored: string | null, reasonIfNone: SessionEndReason): void {
  known = stored;
  dropSession();
  show(stored === null ? reasonIfNone : 'signed-in');
}

async function readStored(): Promise<string | null> {
  const current = store();
  await changing;
  try {
    return await current.read();
  } catch {
    throw new ApiError('the session token could not be read', 'local');
  }
}

/**
 * Reads the stored token. A change made elsewhere since this runtime last looked is followed
 * first; with no token left, the view says `reasonIfNone`.
 */
export async function readToken(
  reasonIfNone: SessionEndReason = 'expired',
): Promise<string | undefined> {
  return (await readJudged(reasonIfNone)).token;
}

async function readJudged(
  reasonIfNone: SessionEndReason,
): Promise<{ token: string | undefined; followed: boolean }> {
  const mark = localChanges;
  const stored = await readStored();
  let followed = false;
  if (mark === localChanges) {
    if (known === undefined) known = stored;
    else if (stored !== known) {
      follow(stored, reasonIfNone);
      followed = true;
    }
  }
  return { token: stored ?? undefined, followed };
}

/** Reads the token for a call, with the session it belongs to. */
export async function readSession(): Promise<SessionRead> {
  const before = generation;
  const token = await readToken();
  // A change followed by this read, or made while it ran: the caller belongs to the old one.
  if (generation !== before) throw sessionChanged();
  return { generation, token };
}

export function sessionChanged(): ApiError {
  return new ApiError('the session changed before the request was sent', 'local');
}

/** Another tab has changed the session: look at the store and follow it. Never throws. */
export async function followStoredSession(reason: SessionEndReason): Promise<void> {
  try {
    await readToken(reason);
  } catch {
    // The next call reads the store again and meets the same fault.
  }
}

export async function saveToken(token: string): Promise<void> {
  const current = store();
  generation++;
  known = token;
  await change(async () => {
    try {
      await current.write(token);
    } catch {
      throw new ApiError('the session token could not be saved', 'local');
    }
  });
  // Stryker disable next-line OptionalChaining: store() above has opened it
  signal?.send('signed-in');
}

async function removeAny(current: TokenStore): Promise<void> {
  try {
    await current.remove();
  } catch {
    throw new ApiError('the session token could not be removed', 'local');
  }
}

export async function clearToken(): Promise<void> {
  const current = store();
  generation++;
  known = null;
  await change(() => removeAny(current));
  // Stryker disable next-line OptionalChaining: store() above has opened it
  signal?.send('signed-out');
}

/**
 * Removes the stored token only if it is still `token`. When another token has taken its place
 * (a sign-in in another tab), that one stays and this runtime follows it.
 */
async function removeIfStill(token: string, reason: SessionEndReason): Promise<void> {
  const current = store();
  let removed: boolean;
  try {
    removed = await change(() => current.removeIf(token));
  } catch {
    throw new ApiError('the session token could not be removed', 'local');
  }
  if (removed) {
    known = null;
    // Stryker disable next-line OptionalChaining: store() above has opened it
    signal?.send(reason);
  } else {
    await followStoredSession(reason);
  }
}

/**
 * Ends the session read as `session`, once: later answers under the same token, and answers
 * under a token since replaced, change nothing. The token goes before the sign-in page is
 * shown, so nothing that page starts can see it; a token another tab saved meanwhile stays.
 */
export async function endSession(session: SessionRead, reason: SessionEndReason): Promise<void> {
  if (session.generation !== generation) return;
  // Before any await: a page whose call is refused must see itself closed when it resumes.
  dropSession();
  const ended = generation;
  known = null;
  if (session.token !== undefined) {
    try {
      await removeIfStill(session.token, reason);
    } catch (e) {
      // The sign-in page follows all the same; a new sign-in replaces whatever is left.
      // Stryker disable next-line StringLiteral: console wording; the member sees the sign-in page either way
      reportRecovered(`The ended session's token could not be removed: ${describeFault(e)}`);
    }
  } else {
    signal?.send(reason);
  }
  // Unless the removal found another member's token and the root already follows that one.
  if (generation === ended) show(reason);
}

function describeFault(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Starts a sign-out: the stored token goes now, before the backend is asked, so a reload or a
 * killed app meanwhile starts signed out. Resolves to the token the backend must revoke (held
 * here, in memory, for that one call; none when there is nothing to revoke) and to `finish`,
 * which shows the sign-in page once the answer is in, unless the session has changed meanwhile.
 */
export async function startSignOut(): Promise<{
  token: string | undefined;
  finish: () => void;
}> {
  signOuts++;
  let token: string | undefined;
  try {
    const read = await readJudged('signed-out');
    // Another tab changed the session first: the root shows that one, and it is not this tap's.
    token = read.followed ? undefined : (read.token ?? revoking);
  } catch (e) {
    // Signed out on this device all the same: without a readable token there is none to keep.
    reportRecovered(`The sign-out could not read the session token: ${describeFault(e)}`);
    await removeAny(store()).catch(() => {});
  }
  // A second tap while the first runs asks the backend again with the token being revoked.
  if (token !== undefined && token !== revoking) {
    revoking = token;
    dropSession();
    known = null;
    try {
      await removeIfStill(token, 'signed-out');
    } catch (e) {
      // Stryker disable next-line StringLiteral: console wording; the member is signed out either way
      reportRecovered(`The signed-out session's token could not be removed: ${describeFault(e)}`);
    }
  }
  const mine = generation;
  let finished = false;
  return {
    token,
    finish: () => {
      // Stryker disable next-line ConditionalExpression: sign_out calls it once
      if (finished) return;
      // Stryker disable next-line BooleanLiteral: sign_out calls it once
      finished = true;
      signOuts--;
      if (signOuts === 0) revoking = undefined;
      // Another tab's sign-in, or another tap's finish, has been shown meanwhile.
      if (generation !== mine) return;
      generation++;
      show('signed-out');
    },
  };
}
