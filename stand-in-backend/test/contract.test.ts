import { connect } from 'node:net';

import type { JsonObject, JsonValue } from '../src/json';
import { routes } from '../src/routes';

import { dataOf, listOf, rawRequest, start, type Harness } from './harness';

const MONEY = /^\d+\.\d{2}$/;

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await start();
  token = await h.signIn();
});
afterAll(() => h.close());

function expectMoney(obj: JsonObject, ...keys: string[]) {
  for (const key of keys)
    expect({ [key]: obj[key] }).toEqual({ [key]: expect.stringMatching(MONEY) });
}

function expectIntegers(obj: JsonObject, ...keys: string[]) {
  for (const key of keys) expect({ [key]: Number.isInteger(obj[key]) }).toEqual({ [key]: true });
}

function expectTexts(obj: JsonObject, ...keys: string[]) {
  for (const key of keys) expect({ [key]: typeof obj[key] }).toEqual({ [key]: 'string' });
}

describe('the endpoint table', () => {
  it('serves exactly the endpoints the app calls', () => {
    const served = routes.map((r) => `${r.method} ${r.path}`).sort();
    expect(served).toEqual(
      [
        'POST /auth/login',
        'POST /auth/register',
        'POST /auth/otp/request',
        'POST /auth/otp/verify',
        'GET /auth/profile',
        'POST /auth/logout',
        'GET /dashboard',
        'GET /investments',
        'GET /projects',
        'GET /wallet',
        'GET /deposits',
        'POST /deposits',
        'GET /withdrawals',
        'POST /withdrawals',
        'GET /tasks',
        'POST /tasks/submit',
        'GET /referrals',
        'GET /bonuses',
        'GET /lucky-draw',
        'GET /umrah',
        'GET /trips',
        'GET /loans',
        'GET /notifications',
        'GET /support',
        'POST /support',
      ].sort(),
    );
  });
});

// What each page reads, in the kinds it reads them: the seeded demo member must fill every
// page with something, and numbers must arrive the way the real backend sends them.
const reads: [string, (data: JsonValue) => void][] = [
  [
    '/dashboard',
    (data) => {
      const { cards, user } = data as { cards: JsonObject; user: JsonObject };
      expectMoney(
        cards,
        'available_balance',
        'total_investment',
        'pending_deposits',
        'realized_earnings',
      );
      expectIntegers(cards, 'team_members', 'task_completions');
      expectTexts(user, 'full_name', 'user_uid', 'kyc_status');
    },
  ],
  [
    '/wallet',
    (data) => {
      const { wallet, transactions } = data as { wallet: JsonObject; transactions: JsonValue };
      expectMoney(wallet, 'available_balance');
      const txs = listOf(transactions);
      expect(txs.length).toBeGreaterThanOrEqual(25);
      for (const tx of txs) {
        expectIntegers(tx, 'id');
        expectMoney(tx, 'amount');
        expectTexts(tx, 'type', 'transaction_ref', 'created_at');
        expect(['credit', 'debit']).toContain(tx.direction);
      }
      expect(new Set(txs.map((t) => t.direction))).toEqual(new Set(['credit', 'debit']));
      expect(txs.some((t) => !('description' in t))).toBe(true);
      expect(txs.some((t) => typeof t.description === 'string')).toBe(true);
      const times = txs.map((t) => t.created_at as string);
      expect(times).toEqual([...times].sort().reverse());
    },
  ],
  ...(['/deposits', '/withdrawals'] as const).map((path): [string, (data: JsonValue) => void] => [
    path,
    (data) => {
      const methods = listOf((data as JsonObject).methods);
      expect(methods).toHaveLength(3);
      for (const m of methods) {
        expectIntegers(m, 'id');
        expectTexts(m, 'name');
      }
    },
  ]),
  [
    '/tasks',
    (data) => {
      const tasks = listOf((data as JsonObject).tasks);
      for (const t of tasks) {
        expectIntegers(t, 'id');
        expectTexts(t, 'title', 'description', 'status');
      }
      expect(tasks.some((t) => t.status === 'active')).toBe(true);
      expect(tasks.some((t) => t.status !== 'active')).toBe(true);
    },
  ],
  [
    '/referrals',
    (data) => {
      const { referral_code, members } = data as JsonObject;
      expect(referral_code).toEqual(expect.any(String));
      const team = listOf(members);
      for (const m of team) expectTexts(m, 'full_name', 'user_uid');
      expect(new Set(team.map((m) => m.level))).toEqual(new Set([1, 2, 3]));
    },
  ],
  [
    '/investments',
    (data) => {
      for (const p of listOf((data as JsonObject).products)) {
        expectTexts(p, 'name');
        expectMoney(p, 'min_amount', 'max_amount');
        expectIntegers(p, 'duration_days');
      }
    },
  ],
  [
    '/projects',
    (data) => {
      for (const p of listOf(data)) {
        expectTexts(p, 'title', 'location', 'short_description');
        expect(typeof p.capacity_kw).toBe('number');
        expectMoney(p, 'verified_revenue_total');
      }
    },
  ],
  [
    '/bonuses',
    (data) => {
      const rules = listOf((data as JsonObject).rules);
      for (const r of rules) {
        expectTexts(r, 'title');
        expectMoney(r, 'bonus_amount');
      }
      expect(new Set(rules.map((r) => r.is_active))).toEqual(new Set([0, 1]));
    },
  ],
  [
    '/lucky-draw',
    (data) => {
      for (const d of listOf((data as JsonObject).draws))
        expectTexts(d, 'title', 'prize_title', 'status');
    },
  ],
  [
    '/umrah',
    (data) => {
      for (const p of listOf((data as JsonObject).packages)) {
        expectTexts(p, 'title');
        expectMoney(p, 'price');
        expectIntegers(p, 'duration_days');
      }
    },
  ],
  [
    '/trips',
    (data) => {
      for (const p of listOf((data as JsonObject).packages)) {
        expectTexts(p, 'title', 'destination');
        expectMoney(p, 'price');
      }
    },
  ],
  [
    '/loans',
    (data) => {
      for (const p of listOf((data as JsonObject).products)) {
        expectTexts(p, 'title');
        expectIntegers(p, 'tenure_months');
      }
    },
  ],
  [
    '/notifications',
    (data) => {
      for (const n of listOf(data)) expectTexts(n, 'title', 'message');
    },
  ],
  [
    '/support',
    (data) => {
      for (const t of listOf(data)) expectTexts(t, 'subject', 'ticket_number', 'status');
    },
  ],
  ['/auth/profile', (data) => expectTexts(data as JsonObject, 'full_name', 'email', 'kyc_status')],
];

describe('GET answers for the demo member', () => {
  it.each(reads)('%s sends the envelope with what its page reads', async (path, check) => {
    const answer = await h.api('GET', path, { token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json\b/);
    expect(answer.json).toEqual({
      success: true,
      data: expect.anything(),
      message: expect.any(String),
    });
    check(answer.json.data ?? null);
    // Every list or object the app reads holds something to show.
    const data = answer.json.data;
    const lists = Array.isArray(data)
      ? [data]
      : Object.values(data as JsonObject).filter(Array.isArray);
    for (const list of lists) expect(list.length).toBeGreaterThan(0);
  });
});

describe('seeded notifications and tickets', () => {
  it.each([['/notifications'], ['/support']])('%s gives each its own positive id', async (path) => {
    const ids = listOf(dataOf(await h.api('GET', path, { token }))).map((e) => e.id);
    expect(ids.length).toBeGreaterThan(1);
    expect(ids.filter((id) => Number.isInteger(id) && (id as number) > 0)).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('every GET endpoint', () => {
  const reads = routes.filter((r) => r.method === 'GET').map((r) => r.path);
  it.each(reads)('%s answers with the message "OK"', async (path) => {
    const answer = await h.api('GET', path, { token });
    expect({ path, message: answer.json.message }).toEqual({ path, message: 'OK' });
  });
});

describe('the bearer token rule', () => {
  const guarded = routes.filter((r) => !r.public).map((r) => [r.method, r.path] as const);

  let revoked: string;
  beforeAll(async () => {
    revoked = await h.signIn();
    await h.api('POST', '/auth/logout', { token: revoked });
  });

  const cases: [string, () => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['an unknown token', () => ({ Authorization: `Bearer ${'0'.repeat(64)}` })],
    ['a revoked token', () => ({ Authorization: `Bearer ${revoked}` })],
    ['a token without the Bearer scheme', () => ({ Authorization: token })],
    ['an empty bearer token', () => ({ Authorization: 'Bearer ' })],
    ['a scheme with something before it', () => ({ Authorization: `xBearer ${token}` })],
    ['a token followed by more text', () => ({ Authorization: `Bearer ${token} extra` })],
  ];

  it.each(cases)('%s gets 401 on every member endpoint', async (_, headersFor) => {
    for (const [method, path] of guarded) {
      const res = await fetch(`${h.standIn.url}/api/v1${path}`, {
        method,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...headersFor(),
        },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect({ route: `${method} ${path}`, status: res.status, body: await res.text() }).toEqual({
        route: `${method} ${path}`,
        status: 401,
        body: '{"success":false,"message":"Unauthenticated."}',
      });
    }
  });

  // Sent through node:http, which keeps the blanks fetch would trim off the value.
  it.each([
    ['the scheme in lower case', (t: string) => `bearer ${t}`],
    ['more than one blank after the scheme', (t: string) => `Bearer   ${t}`],
    ['blanks after the token', (t: string) => `Bearer ${t}  `],
  ])('accepts %s', async (_, header) => {
    const answer = await rawRequest(h.standIn.url, {
      path: '/api/v1/auth/profile',
      headers: { Accept: 'application/json', Authorization: header(token) },
    });
    expect(answer.status).toBe(200);
  });

  it('still serves the same endpoints to a live token', async () => {
    const answer = await h.api('GET', '/auth/profile', { token });
    expect(answer.json.success).toBe(true);
  });
});

describe('requests the API cannot take', () => {
  const notJson = 'The request body is not valid JSON.';
  it.each([
    ['an unknown path', 'GET', '/nothing-here', undefined, 404, 'Not found.'],
    [
      'a known path with the wrong method',
      'GET',
      '/auth/login',
      undefined,
      405,
      'Method not allowed.',
    ],
    ['malformed JSON', 'POST', '/auth/login', '{"identifier":', 400, notJson],
    [
      'a JSON list instead of an object',
      'POST',
      '/auth/login',
      '[]',
      400,
      'The request body must be a JSON object.',
    ],
    [
      'bytes that are not UTF-8',
      'POST',
      '/auth/login',
      Buffer.from([0x7b, 0xff, 0x7d]),
      400,
      notJson,
    ],
  ])('%s gets a JSON refusal', async (_, method, path, body, status, message) => {
    const res = await fetch(`${h.standIn.url}/api/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ success: false, message });
  });

  it('names the methods a path takes when another one is sent', async () => {
    const res = await fetch(`${h.standIn.url}/api/v1/deposits`, { method: 'PUT' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, POST, OPTIONS');
  });

  it.each([
    ['a POST without a body', 'POST', '/auth/logout', undefined],
    ['a GET whose body is not JSON', 'GET', '/wallet', '{not json'],
  ])('serves %s', async (_, method, path, body) => {
    const answer = await rawRequest(h.standIn.url, {
      method,
      path: `/api/v1${path}`,
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${await h.signIn()}`,
        'Content-Length': String(body?.length ?? 0),
      },
      body,
    });
    expect({ status: answer.status, success: JSON.parse(answer.body.toString()).success }).toEqual({
      status: 200,
      success: true,
    });
  });

  it('refuses a body over the size limit', async () => {
    const res = await fetch(`${h.standIn.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"identifier":"${'x'.repeat(2 * 1024 * 1024)}"}`,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('a client that hangs up mid-upload', () => {
  it('costs its own request only; the stand-in keeps serving', async () => {
    const { hostname, port } = new URL(h.standIn.url);
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => {
        socket.write(
          'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"ide',
          () => setTimeout(() => socket.destroy(), 20),
        );
      });
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    await new Promise((r) => setTimeout(r, 50));
    expect((await h.api('GET', '/auth/profile', { token })).status).toBe(200);
    expect(h.lines).toContainEqual(
      expect.stringMatching(/^POST \/api\/v1\/auth\/login - .*client gone/),
    );
  });
});

describe('log lines', () => {
  it('name method, path and status, and never a password, token or body', async () => {
    const password = 'Log-Check-Pass-1';
    const reg = await h.api('POST', '/auth/register', {
      body: {
        full_name: 'Log Check',
        email: 'log.check@orvanta.test',
        mobile: '03009990001',
        password,
        confirm_password: password,
        referral_code: '',
        terms: true,
      },
    });
    const newToken = dataOf(reg).token as string;
    await h.api('GET', '/wallet', { token: newToken });
    await h.api('POST', '/auth/logout', { token: newToken });

    const text = h.lines.join('\n');
    expect(text).toMatch(/^POST \/api\/v1\/auth\/register 201 /m);
    expect(text).toMatch(/^GET \/api\/v1\/wallet 200 /m);
    for (const secret of [password, newToken, token, 'Bearer', 'log.check@orvanta.test']) {
      expect(text).not.toContain(secret);
    }
  });
});
