import { failureOf } from '../../test/loopback';

import { readCappedBody } from './answer_size_cap';
import { ApiClient } from './api_client';
import { startDeadline } from './call_deadline';
import { overrideCallLimitsForTests } from './call_limits';
import { createMemoryTokenStore } from './token_store/memory_token_store';
import { registerTokenStore } from './token_store/token_store';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

// What a call leaves behind once it is over: no timer still counting, no body still arriving.
// A phone that kept either would go on spending battery and data on calls nobody waits for.

const savedAddress = process.env.EXPO_PUBLIC_API_BASE_URL;
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9';
});
afterAll(() => {
  if (savedAddress === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = savedAddress;
});
beforeEach(() => registerTokenStore(createMemoryTokenStore('t')));
afterEach(() => {
  registerTokenStore(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const jsonAnswer = (text: string) =>
  ({
    status: 200,
    url: '',
    headers: new Headers({ 'Content-Type': 'application/json' }),
    body: new Blob([text]).stream(),
  }) as unknown as Response;

describe('a finished call', () => {
  it.each([
    ['answered', async () => jsonAnswer('{"m":"ok"}')],
    [
      'failed',
      async () => {
        throw new TypeError('fetch failed');
      },
    ],
  ] as const)('leaves no time-limit timer running once it has %s', async (_how, answer) => {
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await ApiClient.get('/wallet').catch(() => {});
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not let a waiting call keep Node running (the timer is unref’d)', () => {
    const spy = jest.spyOn(globalThis, 'setTimeout');
    const deadline = startDeadline(30_000);
    const timer = spy.mock.results[0]?.value as NodeJS.Timeout;
    expect(timer.hasRef()).toBe(false);
    deadline.end();
  });

  it('starts where a timer is a plain number, as on React Native and in browsers', () => {
    const real = globalThis.setTimeout;
    const handles: ReturnType<typeof setTimeout>[] = [];
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms: number) => {
      handles.push(real(run, ms));
      return handles.length as never;
    }) as unknown as typeof setTimeout);
    const deadline = startDeadline(30_000);
    expect(handles).toHaveLength(1);
    clearTimeout(handles[0]);
    deadline.end();
  });
});

describe('an answer over the size cap', () => {
  // A stream that ignores the call's abort, as some platforms' bodies do: only a cancel of its
  // reader tells it to stop.
  function endlessBody() {
    const cancelled = jest.fn();
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(1024)),
      cancel: cancelled,
    });
    return { body, cancelled };
  }

  it('cancels the body’s reader once the cap is passed', async () => {
    const { body, cancelled } = endlessBody();
    const response = { body } as unknown as Response;
    const error = await failureOf(() => readCappedBody(response, 4096, (step) => step));
    expect(error.kind).toBe('too-large');
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('cancels it through the client too, whatever the fetch does with the abort', async () => {
    const undo = overrideCallLimitsForTests({ sizeCapBytes: 4096 });
    try {
      const { body, cancelled } = endlessBody();
      jest.spyOn(globalThis, 'fetch').mockResolvedValue({
        status: 200,
        url: '',
        headers: new Headers({ 'Content-Type': 'application/json' }),
        body,
      } as unknown as Response);
      const error = await failureOf(() => ApiClient.get('/wallet'));
      expect(error.kind).toBe('too-large');
      expect(cancelled).toHaveBeenCalledTimes(1);
    } finally {
      undo();
    }
  });
});
