import { ApiClient } from './api_client';
import { currentTokenGeneration, endSession, onSessionChanged, startSignOut } from './session_end';
import type { SignalReason } from './session_signal_types';
import { signOut } from './sign_out';
import { createMemoryTokenStore, type MemoryTokenStore } from './token_store/memory_token_store';
import { registerTokenStore } from './token_store/token_store';

// The backend address setting is read through Expo's env module, which Node cannot load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// The other tabs' messages, delivered by hand both ways: Node has no second tab.
let mockHeard: ((reason: SignalReason) => void) | undefined;
const mockSent: SignalReason[] = [];
jest.mock('./session_signal', () => ({
  openSessionSignal: (onChange: (reason: SignalReason) => void) => {
    mockHeard = onChange;
    return { send: (reason: SignalReason) => mockSent.push(reason) };
  },
}));

let store: MemoryTokenStore;
let views: string[];
let unregister: () => void;

beforeEach(async () => {
  store = createMemoryTokenStore();
  registerTokenStore(store);
  views = [];
  mockSent.length = 0;
  unregister = onSessionChanged((view) => views.push(view));
  // This tab signs in, which opens its end of the channel.
  await ApiClient.saveToken('mine');
});

afterEach(() => {
  unregister();
  registerTokenStore(undefined);
  jest.restoreAllMocks();
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("another tab's news", () => {
  it.each([
    ['a sign-in, with its token stored', 'signed-in', 'theirs', 'signed-in'],
    // A sign-out came after that sign-in before this tab looked.
    ['a sign-in, with no token left', 'signed-in', null, 'signed-out'],
    ['a sign-out', 'signed-out', null, 'signed-out'],
    ['an ended session', 'expired', null, 'expired'],
  ] as const)('follows %s as the store has it', async (_what, reason, stored, view) => {
    store.token = stored;
    mockHeard!(reason);
    await settled();
    expect(views).toEqual([view]);
  });
});

describe('a sign-out with an unreadable store', () => {
  it('says so in the console, clears the store and sends nothing to revoke', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.failReads = true;
    const { token, finish } = await startSignOut();
    expect(token).toBeUndefined();
    expect(store.token).toBeNull();
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'The sign-out could not read the session token: the session token could not be read',
    ]);
    finish();
    expect(views).toEqual(['signed-out']);
  });
});

describe('a sign-out tapped before this tab saw another tab sign in', () => {
  it('revokes nothing and leaves the other session stored', async () => {
    store.token = 'theirs';
    const { token, finish } = await startSignOut();
    expect(token).toBeUndefined();
    expect(store.token).toBe('theirs');
    expect(views).toEqual(['signed-in']);
    finish();
  });
});

describe('a sign-out tapped after another tab signed out unseen', () => {
  it('shows the sign-in page as signed out and revokes nothing', async () => {
    store.token = null;
    const { token, finish } = await startSignOut();
    expect(token).toBeUndefined();
    expect(views).toEqual(['signed-out']);
    finish();
  });
});

describe('a sign-out with nothing to revoke', () => {
  it('asks the backend nothing and has nothing to say', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = jest.spyOn(globalThis, 'fetch');
    store.token = null;
    await signOut();
    expect(new Set(views)).toEqual(new Set(['signed-out']));
    expect(fetch).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('a second tap while the first sign-out is out', () => {
  // The sign-in page comes with the first answer; a stalled second call must not hold it back.
  it.each([
    ['asks the backend again with the token', false, 'mine'],
    ['cannot read the store, and asks nothing', true, undefined],
  ] as const)('%s; the first answer shows the sign-in page', async (_what, failReads, again) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await startSignOut();
    store.failReads = failReads;
    const second = await startSignOut();
    expect(second.token).toBe(again);
    first.finish();
    expect(views).toEqual(['signed-out']);
    second.finish();
    expect(views).toEqual(['signed-out']);
  });

  it('and a third tap before the second is answered asks again with the token', async () => {
    const first = await startSignOut();
    const second = await startSignOut();
    first.finish();
    const third = await startSignOut();
    expect(third.token).toBe('mine');
    second.finish();
    third.finish();
  });
});

describe("this tab's news for the others", () => {
  it('tells them of a sign-in, a sign-out and an ended session', async () => {
    await ApiClient.clearToken();
    await ApiClient.saveToken('again');
    await endSession({ generation: currentTokenGeneration(), token: 'again' }, 'expired');
    expect(mockSent).toEqual(['signed-in', 'signed-out', 'signed-in', 'expired']);
  });

  it('tells them of a sign-out tapped here', async () => {
    (await startSignOut()).finish();
    expect(mockSent).toEqual(['signed-in', 'signed-out']);
  });

  // A page's call after the token went unseen (another tab's sign-out this tab missed).
  it('tells them of a session ended with no token left', async () => {
    store.token = null;
    mockSent.length = 0;
    await endSession({ generation: currentTokenGeneration(), token: undefined }, 'expired');
    expect(mockSent).toEqual(['expired']);
    expect(views).toEqual(['expired']);
  });
});

describe('an ended session whose token cannot be removed', () => {
  it('still shows the sign-in page and says why in the console', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.failRemoves = true;
    await endSession({ generation: currentTokenGeneration(), token: 'mine' }, 'expired');
    expect(views).toEqual(['expired']);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      "The ended session's token could not be removed: the session token could not be removed",
    ]);
  });
});

describe('the generation a call is read under', () => {
  // A call read under an old session must never match a later one.
  it('is never handed out twice across sign-ins and sign-outs', async () => {
    const seen = new Set([currentTokenGeneration()]);
    for (const step of [
      () => ApiClient.clearToken(),
      () => ApiClient.saveToken('b'),
      () => ApiClient.clearToken(),
      () => ApiClient.saveToken('c'),
      async () => (await startSignOut()).finish(),
    ]) {
      await step();
      seen.add(currentTokenGeneration());
    }
    expect(seen.size).toBe(6);
  });
});
