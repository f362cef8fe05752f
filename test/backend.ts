import { http, HttpResponse, type DefaultBodyType, type StrictResponse } from 'msw';
import { setupServer } from 'msw/native';

import {
  createContractLog,
  expectNoContractProblems,
  reportContractCounts,
} from './contract/openapi_contract';

export const TEST_ORIGIN = 'http://127.0.0.1:8787';
const API = `${TEST_ORIGIN}/api/v1`;

export type RecordedRequest = {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
};

/** What the fake backend sends: a JSON value (written with JSON.stringify), raw text, or a network failure. */
export type Reply =
  | { readonly json: unknown; readonly status?: number }
  | { readonly text: string; readonly status?: number; readonly contentType?: string | null }
  | 'network-error';

export type HeldCall = { readonly request: RecordedRequest; release(reply: Reply): void };

type Route = { method: string; path: string; next: (request: RecordedRequest) => Promise<Reply> };

function toResponse(reply: Reply): StrictResponse<DefaultBodyType> | Response {
  if (reply === 'network-error') return HttpResponse.error();
  if ('json' in reply) {
    return new HttpResponse(JSON.stringify(reply.json), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  const headers: Record<string, string> = {};
  if (reply.contentType !== null) headers['Content-Type'] = reply.contentType ?? 'application/json';
  return new HttpResponse(reply.text, { status: reply.status ?? 200, headers });
}

/**
 * An in-process backend for page tests: records every request, answers from a
 * script per endpoint, and can hold an answer until the test releases it.
 */
export function createTestBackend() {
  const requests: RecordedRequest[] = [];
  const routes: Route[] = [];
  const waiters: ((request: RecordedRequest) => void)[] = [];
  const contract = createContractLog();

  const server = setupServer(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.slice('/api/v1'.length);
      const headers: Record<string, string> = {};
      request.headers.forEach((value, key) => {
        headers[key] = value;
      });
      const recorded: RecordedRequest = {
        method: request.method,
        path,
        headers,
        body: request.method === 'GET' ? '' : await request.text(),
      };
      requests.push(recorded);
      contract.request(recorded);
      waiters.splice(0).forEach((wake) => wake(recorded));
      const route = routes.find((r) => r.method === request.method && r.path === path);
      if (!route)
        return toResponse({
          json: { success: false, message: `no answer for ${path}` },
          status: 404,
        });
      return toResponse(await route.next(recorded));
    }),
  );

  function queueFor(method: string, path: string): Route {
    let route = routes.find((r) => r.method === method && r.path === path);
    if (!route) {
      route = { method, path, next: async () => 'network-error' };
      routes.push(route);
    }
    return route;
  }

  return {
    server,
    requests,
    /** Every request checked against docs/openapi.yaml. */
    contract,
    /** Every request to this endpoint gets this reply (replacing earlier scripts). */
    answer(method: 'GET' | 'POST', path: string, reply: Reply) {
      queueFor(method, path).next = async () => reply;
    },
    /** Replies one after another; the last one repeats. */
    answerInTurn(method: 'GET' | 'POST', path: string, ...replies: Reply[]) {
      const queue = [...replies];
      queueFor(method, path).next = async () => (queue.length > 1 ? queue.shift()! : queue[0]!);
    },
    /** Every request to this endpoint waits until the test releases it. */
    hold(method: 'GET' | 'POST', path: string) {
      const calls: HeldCall[] = [];
      const arrivals: (() => void)[] = [];
      queueFor(method, path).next = (request) =>
        new Promise<Reply>((release) => {
          calls.push({ request, release });
          arrivals.splice(0).forEach((wake) => wake());
        });
      return {
        calls,
        /** The i-th held call (from 0), once it has arrived. */
        async call(index: number): Promise<HeldCall> {
          while (calls.length <= index) await new Promise<void>((wake) => arrivals.push(wake));
          return calls[index]!;
        },
      };
    },
    requestsTo(method: string, path: string) {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    nextRequest(): Promise<RecordedRequest> {
      return new Promise((resolve) => waiters.push(resolve));
    },
    reset() {
      requests.length = 0;
      routes.length = 0;
      server.resetHandlers();
    },
  };
}

export type TestBackend = ReturnType<typeof createTestBackend>;

/**
 * A test backend for one test file: listening for the whole file, forgetting its requests and
 * scripts after each test, and failing any request no test answered for.
 */
export function setUpTestBackend(): TestBackend {
  const backend = createTestBackend();
  beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    // The request the document does not describe fails the test that sent it.
    const contractProblems = backend.contract.takeProblems();
    backend.reset();
    // A failed assertion must not leave a console spy in place for the next test.
    jest.restoreAllMocks();
    if (contractProblems.length > 0)
      expectNoContractProblems({ ...backend.contract, takeProblems: () => contractProblems });
  });
  afterAll(() => {
    backend.server.close();
    reportContractCounts(expect.getState().testPath ?? 'page tests', backend.contract);
  });
  return backend;
}
