import type { ContractCheck } from '../src/server';

import { start, type Harness } from './harness';

// What the stand-in shows the contract check: the app's API exchanges, and of the fault
// switch's answers none, since those are wrong on purpose.

type Seen = {
  requests: Parameters<ContractCheck['request']>[0][];
  answers: Parameters<ContractCheck['answer']>[0][];
};
const seen: Seen = { requests: [], answers: [] };
const recorder: ContractCheck = {
  request: (request) => seen.requests.push(request),
  answer: (answer) => seen.answers.push(answer),
};

let h: Harness;
beforeAll(async () => {
  h = await start({ control: true, contract: recorder });
});
afterAll(() => h.close());
beforeEach(() => {
  seen.requests.length = 0;
  seen.answers.length = 0;
});
afterEach(() => h.control('DELETE', '/faults'));

describe('the contract check of the stand-in', () => {
  it('is shown each API request as received and each answer as given', async () => {
    const token = await h.signIn();
    await h.api('GET', '/wallet', { token });
    const wallet = seen.answers.at(-1)!;
    expect(seen.requests.at(-1)).toEqual({
      method: 'GET',
      path: '/wallet',
      headers: expect.objectContaining({
        authorization: `Bearer ${token}`,
        accept: 'application/json',
      }),
      body: '',
    });
    expect(wallet).toMatchObject({
      method: 'GET',
      path: '/wallet',
      status: 200,
      contentType: 'application/json; charset=utf-8',
    });
    expect(JSON.parse(wallet.body)).toMatchObject({
      success: true,
      data: { wallet: { currency: 'PKR' } },
    });
    expect(seen.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      body: expect.stringContaining('"identifier"'),
    });
  });

  it('is shown refusals too, and nothing of the control API or the document itself', async () => {
    await h.api('GET', '/dashboard');
    await h.control('GET', '/requests');
    await fetch(`${h.standIn.url}/api/v1/openapi.json`);
    expect(seen.requests.map((r) => r.path)).toEqual(['/dashboard']);
    expect(seen.answers.map((a) => [a.path, a.status])).toEqual([['/dashboard', 401]]);
  });

  it.each([
    [
      'an answer of its own',
      { respond: { status: 500, content_type: 'text/html', body_base64: 'PGgxPg==' } },
    ],
    ['a cut answer', { close_mid_body: {} }],
  ])('is shown the request but not the answer when a fault sends %s', async (_, fault) => {
    const token = await h.signIn();
    seen.requests.length = 0;
    seen.answers.length = 0;
    await h.control('POST', '/faults', { method: 'GET', path: '/tasks', ...fault });
    await fetch(`${h.standIn.url}/api/v1/tasks`, { headers: { Authorization: `Bearer ${token}` } })
      .then((r) => r.arrayBuffer())
      .catch(() => undefined);
    expect(seen.requests.map((r) => r.path)).toEqual(['/tasks']);
    expect(seen.answers).toEqual([]);
  });

  it('is shown the real answer when a fault only delays it', async () => {
    const token = await h.signIn();
    seen.answers.length = 0;
    await h.control('POST', '/faults', { method: 'GET', path: '/tasks', delay_ms: 10 });
    await h.api('GET', '/tasks', { token });
    expect(seen.answers.map((a) => [a.path, a.status])).toEqual([['/tasks', 200]]);
  });
});
