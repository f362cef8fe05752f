/*
 * Drives MoneyRequests with fake posts and a counting key maker, so that key reuse, the lock per
 * kind and the session check show up as plain values. The key tests run whole sends one after
 * another and compare the keys the posts received. The lock and session tests instead hold a post
 * open and look at the state before letting it end. A memory token store is registered around each
 * test, because each send reads the session's token generation.
 */
import { ApiError } from './errors';
import { jsonObject, type JsonObject } from './json';
import { MoneyRequests } from './money_requests';
import { saveToken } from './session_end';
import { createMemoryTokenStore } from './token_store/memory_token_store';
import { registerTokenStore } from './token_store/token_store';

// Another member's sign-in is the change of session these tests make.
beforeEach(() => registerTokenStore(createMemoryTokenStore('member-token')));
afterEach(() => registerTokenStore(undefined));
const anotherSession = () => saveToken('another-member-token');

const DEPOSIT = jsonObject([
  ['payment_method_id', 1n],
  ['amount', '500'],
]);
/**
 * Differs from DEPOSIT in the amount alone, which is enough to change the written JSON that keys
 * are matched by.
 */
const OTHER_DEPOSIT = jsonObject([
  ['payment_method_id', 1n],
  ['amount', '600'],
]);

type Ending = 'reply' | 'cut';

function setUp() {
  let made = 0;
  // The number counts keys made, not sends: a retry that reuses its key leaves the counter alone,
  // so the next fresh key is still key-2.
  const requests = new MoneyRequests(() => `key-${++made}`);
  const keys: string[] = [];
  /** Sends `body` and ends its call as told; returns the key it carried. */
  async function sendAndEnd(kind: string, body: JsonObject, ending: Ending) {
    const outcome = await requests.send(kind, body, async (key) => {
      keys.push(key);
      // The throw stays inside send, which turns it into a failure outcome, so awaiting a cut call
      // does not reject.
      if (ending === 'cut') throw new ApiError('the answer could not be received in full', 'cut');
      return jsonObject([['message', 'Received']]);
    });
    // send returns undefined while its kind is locked; failing here keeps a skipped send from
    // passing as a missing key.
    if (outcome === undefined) throw new Error('the lock was taken');
    return outcome;
  }
  return { requests, keys, sendAndEnd };
}

describe('the Idempotency-Key of a money request', () => {
  it.each([
    {
      why: 'a retry of unchanged content after a failure keeps its key',
      steps: [
        [DEPOSIT, 'cut'],
        [DEPOSIT, 'cut'],
        [DEPOSIT, 'reply'],
      ],
      keys: ['key-1', 'key-1', 'key-1'],
    },
    {
      why: 'changed content after a failure gets a new key, and so does going back to the first',
      steps: [
        [DEPOSIT, 'cut'],
        [OTHER_DEPOSIT, 'cut'],
        [DEPOSIT, 'reply'],
      ],
      keys: ['key-1', 'key-2', 'key-3'],
    },
    {
      why: 'a reply ends the key: the same content sent again is a new request',
      steps: [
        [DEPOSIT, 'reply'],
        [DEPOSIT, 'reply'],
        [DEPOSIT, 'cut'],
        [DEPOSIT, 'reply'],
      ],
      keys: ['key-1', 'key-2', 'key-3', 'key-3'],
    },
  ] satisfies { why: string; steps: [JsonObject, Ending][]; keys: string[] }[])(
    '$why',
    async ({ steps, keys: expected }) => {
      const { keys, sendAndEnd } = setUp();
      // Each send has to end before the next starts, or the lock would refuse it. In the second
      // case only the latest unanswered content is remembered per kind, so the return to 500 finds
      // 600 stored and gets key-3.
      for (const [body, ending] of steps) await sendAndEnd('/deposits', body, ending);
      expect(keys).toEqual(expected);
    },
  );

  it('keeps each kind its own key, and makes a new one once the session changed', async () => {
    const { keys, sendAndEnd } = setUp();
    await sendAndEnd('/deposits', DEPOSIT, 'cut');
    await sendAndEnd('/withdrawals', DEPOSIT, 'cut');
    await sendAndEnd('/deposits', DEPOSIT, 'cut');
    await anotherSession();
    await sendAndEnd('/deposits', DEPOSIT, 'cut');
    // The body is the same in all four sends. The withdrawal takes key-2 without displacing the
    // deposit's entry, so the third send finds key-1 again; the fourth has a new token generation
    // and gets key-3.
    expect(keys).toEqual(['key-1', 'key-2', 'key-1', 'key-3']);
  });
});

describe('the lock of a money request', () => {
  it.each<Ending>(['reply', 'cut'])(
    'holds one request per kind until it ends (%s), and tells its listeners both ways',
    async (ending) => {
      const { requests } = setUp();
      const changes: boolean[] = [];
      requests.subscribe(() => changes.push(requests.isRunning('/deposits')));
      // Replaced as soon as post runs, which happens synchronously inside send, so the real one is
      // in place before it is called below.
      let end: () => void = () => {};
      const post = jest.fn(
        (key: string) =>
          new Promise<JsonObject>((resolve, reject) => {
            end = () =>
              ending === 'reply'
                ? resolve(jsonObject([['message', key]]))
                : reject(new ApiError('the server took too long to answer', 'timeout'));
          }),
      );
      const first = requests.send('/deposits', DEPOSIT, post);
      expect(requests.isRunning('/deposits')).toBe(true);
      // Taken before anything awaits: a second send in the same turn sends nothing.
      expect(requests.send('/deposits', OTHER_DEPOSIT, post)).toBeUndefined();
      // The other kind is not held by it.
      expect(requests.isRunning('/withdrawals')).toBe(false);
      expect(post).toHaveBeenCalledTimes(1);

      end();
      const outcome = await first;
      expect(outcome).toEqual(
        ending === 'reply'
          ? { reply: jsonObject([['message', 'key-1']]), sessionGone: false }
          : { failure: expect.any(ApiError), sessionGone: false },
      );
      expect(requests.isRunning('/deposits')).toBe(false);
      // Listeners run after the lock has changed, so each reads the new state. The refused second
      // send adds no entry.
      expect(changes).toEqual([true, false]);
    },
  );

  it('tells a listener nothing once it has unsubscribed (a form that closed)', async () => {
    const { requests, sendAndEnd } = setUp();
    const closed = jest.fn();
    const open = jest.fn();
    // Subscribes and unsubscribes at once, before any send.
    requests.subscribe(closed)();
    requests.subscribe(open);
    await sendAndEnd('/deposits', DEPOSIT, 'reply');
    expect(closed).not.toHaveBeenCalled();
    // Once for taking the lock and once for releasing it.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('says when the session it was sent in has ended before its answer came', async () => {
    const { requests } = setUp();
    let answer: (reply: JsonObject) => void = () => {};
    const sending = requests.send(
      '/deposits',
      DEPOSIT,
      () => new Promise<JsonObject>((resolve) => (answer = resolve)),
    );
    // Must fall between the send and its answer: the generation is captured when send is called
    // and compared once the post has ended.
    await anotherSession();
    answer(jsonObject([]));
    expect(await sending).toMatchObject({ sessionGone: true });
    // The lock is released all the same: the next session's member may send at once.
    expect(requests.isRunning('/deposits')).toBe(false);
  });
});
