import { getEventListeners } from 'node:events';
import { request } from 'node:http';

import { FaultSwitch } from '../src/faults';
import type { JsonObject } from '../src/json';

import { dataOf, listOf, start, type Harness } from './harness';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await start({ control: true });
  token = await h.signIn();
});
afterAll(() => h.close());
afterEach(async () => {
  await h.control('DELETE', '/faults');
});

const url = (path: string) => `${h.standIn.url}/api/v1${path}`;
const authed = () => ({ headers: { Authorization: `Bearer ${token}` } });

async function arm(fault: JsonObject): Promise<JsonObject> {
  const answer = await h.control('POST', '/faults', fault);
  if (answer.status !== 201) throw new Error(`fault refused: ${JSON.stringify(answer.json)}`);
  return dataOf(answer);
}

async function waitForHeld(count: number): Promise<JsonObject[]> {
  for (let i = 0; i < 200; i++) {
    const held = listOf(dataOf(await h.control('GET', '/faults')).held);
    if (held.length === count) return held;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`never saw ${count} held request(s)`);
}

describe('a raw answer', () => {
  const cases: [string, number, string | null, Buffer][] = [
    ['an HTML error page', 500, 'text/html; charset=utf-8', Buffer.from('<h1>Bad gateway</h1>')],
    ['bytes with no Content-Type at all', 200, null, Buffer.from([0xff, 0xfe, 0x00, 0x7b])],
    ['a JSON list under 200', 200, 'application/json', Buffer.from('[1,2]')],
    [
      'latin-1 bytes labelled windows-1252',
      200,
      'text/plain; charset=windows-1252',
      Buffer.from('{"m":"café"}', 'latin1'),
    ],
    ['an empty body', 503, 'application/json', Buffer.alloc(0)],
    ['a 401 envelope', 401, 'application/json', Buffer.from('{"success":false,"message":"Nope"}')],
  ];

  it.each(cases)('reaches fetch exactly as armed: %s', async (_, status, contentType, bytes) => {
    await arm({
      method: 'GET',
      path: '/wallet',
      respond: { status, content_type: contentType, body_base64: bytes.toString('base64') },
    });
    const res = await fetch(url('/wallet'), authed());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(contentType);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  it.each([301, 302, 303, 307, 308])(
    'can be a %i redirect, sent with its Location as armed',
    async (status) => {
      const location = 'http://127.0.0.1:9/api/v1/elsewhere?x=1';
      await arm({
        method: 'POST',
        path: '/auth/login',
        respond: { status, location, content_type: 'application/json', body_base64: 'e30=' },
      });
      const res = await fetch(url('/auth/login'), {
        method: 'POST',
        body: '{}',
        redirect: 'manual',
      });
      expect([res.status, res.headers.get('location')]).toEqual([status, location]);
      expect(Buffer.from(await res.arrayBuffer()).toString()).toBe('{}');
    },
  );

  it('is used up by one request unless sticky', async () => {
    const body = Buffer.from('oops').toString('base64');
    await arm({ method: 'GET', path: '/tasks', respond: { status: 500, body_base64: body } });
    expect((await fetch(url('/tasks'), authed())).status).toBe(500);
    expect((await fetch(url('/tasks'), authed())).status).toBe(200);

    await arm({
      method: 'GET',
      path: '/tasks',
      sticky: true,
      respond: { status: 502, body_base64: body },
    });
    expect((await fetch(url('/tasks'), authed())).status).toBe(502);
    expect((await fetch(url('/tasks'), authed())).status).toBe(502);
    await h.control('DELETE', '/faults');
    expect((await fetch(url('/tasks'), authed())).status).toBe(200);
  });

  it('hits only its own method and path, named with or without the API prefix', async () => {
    const body = Buffer.from('x').toString('base64');
    await arm({
      method: 'post',
      path: '/api/v1/support',
      sticky: true,
      respond: { status: 418, body_base64: body },
    });
    expect((await fetch(url('/support'), authed())).status).toBe(200);
    const post = await fetch(url('/support'), { method: 'POST', body: '{}', ...authed() });
    expect(post.status).toBe(418);
  });

  it('replaces the endpoint, which then does not run', async () => {
    const count = async () => listOf((await h.api('GET', '/support', { token })).json.data).length;
    const tickets = await count();
    await arm({ method: 'POST', path: '/support', respond: { status: 500, body_base64: '' } });
    await h
      .api('POST', '/support', { token, body: { subject: 'Lost', message: 'Lost' } })
      .catch(() => {});
    expect(await count()).toBe(tickets);
  });
});

describe('a delay', () => {
  it('comes before the normal answer', async () => {
    await arm({ method: 'GET', path: '/dashboard', delay_ms: 300 });
    const started = Date.now();
    const answer = await h.api('GET', '/dashboard', { token });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json.success).toBe(true);
  });

  it('comes before a raw answer too', async () => {
    await arm({
      method: 'GET',
      path: '/dashboard',
      delay_ms: 200,
      respond: { status: 504, body_base64: '' },
    });
    const started = Date.now();
    expect((await fetch(url('/dashboard'), authed())).status).toBe(504);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});

describe('a held answer', () => {
  it('waits until released, then answers from the state at release time', async () => {
    await arm({ method: 'GET', path: '/support', hold: true });
    let settled = false;
    const pending = h.api('GET', '/support', { token }).finally(() => (settled = true));

    const [held] = await waitForHeld(1);
    expect(held).toMatchObject({ method: 'GET', path: '/support' });
    await h.api('POST', '/support', { token, body: { subject: 'While held', message: 'm' } });
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);

    const released = await h.control('POST', '/release', {});
    expect(dataOf(released)).toEqual({ released: 1 });
    const answer = await pending;
    expect(listOf(answer.json.data)[0]).toMatchObject({ subject: 'While held' });
  });

  it('can be released by endpoint, leaving the others held', async () => {
    await arm({ method: 'GET', path: '/loans', hold: true });
    await arm({ method: 'GET', path: '/trips', hold: true });
    const loans = h.api('GET', '/loans', { token });
    const trips = h.api('GET', '/trips', { token });
    await waitForHeld(2);

    expect(dataOf(await h.control('POST', '/release', { method: 'GET', path: '/trips' }))).toEqual({
      released: 1,
    });
    expect((await trips).json.success).toBe(true);
    expect(await waitForHeld(1)).toEqual([expect.objectContaining({ path: '/loans' })]);

    await h.control('DELETE', '/faults');
    expect((await loans).json.success).toBe(true);
  });

  it('leaves nothing on the shutdown signal once settled, however many it held', async () => {
    const faults = new FaultSwitch();
    const shutdown = new AbortController();
    // Rounds of a few at once: more than ten listeners at a time would warn of a leak by
    // themselves, and what matters is that none outlives its answer.
    for (let round = 0; round < 3; round++) {
      const held = Array.from({ length: 5 }, () => faults.hold('GET', '/trips', shutdown.signal));
      held[0]?.gone();
      expect(faults.release()).toBe(4);
      await Promise.all(held.map((h) => h.released));
      expect(getEventListeners(shutdown.signal, 'abort')).toEqual([]);
    }

    const pending = faults.hold('GET', '/trips', shutdown.signal).released;
    shutdown.abort(new Error('closing'));
    await expect(pending).rejects.toThrow('closing');
    await expect(faults.hold('GET', '/loans', shutdown.signal).released).rejects.toThrow('closing');
  });

  it('is dropped from the held list when the client gives up', async () => {
    await arm({ method: 'GET', path: '/umrah', hold: true });
    const abort = new AbortController();
    const gave = fetch(url('/umrah'), { ...authed(), signal: abort.signal }).catch(
      (e: Error) => e.name,
    );
    await waitForHeld(1);
    abort.abort();
    expect(await gave).toBe('AbortError');
    await waitForHeld(0);
  });
});

describe('a connection closed mid-body', () => {
  it('sends the armed bytes under a larger Content-Length, and the body read fails', async () => {
    const partial = Buffer.from('{"success":true,"data":{"wal');
    await arm({
      method: 'GET',
      path: '/wallet',
      close_mid_body: {
        status: 200,
        content_type: 'application/json',
        body_base64: partial.toString('base64'),
        declared_length: 400,
      },
    });
    const res = await fetch(url('/wallet'), authed());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('400');
    await expect(res.text()).rejects.toThrow();
  });

  it('delivers exactly the armed bytes before the connection drops', async () => {
    const partial = Buffer.from('{"success":tr');
    await arm({
      method: 'GET',
      path: '/wallet',
      close_mid_body: { body_base64: partial.toString('base64'), declared_length: 100 },
    });
    const received = await new Promise<{ bytes: Buffer; aborted: boolean }>((resolve, reject) => {
      const target = new URL(url('/wallet'));
      const req = request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          headers: authed().headers,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('close', () => resolve({ bytes: Buffer.concat(chunks), aborted: !res.complete }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(received).toEqual({ bytes: partial, aborted: true });
  });

  it('without bytes of its own cuts the endpoint’s real answer, after the endpoint ran', async () => {
    const count = async () => listOf((await h.api('GET', '/support', { token })).json.data).length;
    const tickets = await count();
    await arm({ method: 'POST', path: '/support', close_mid_body: {} });

    const res = await fetch(url('/support'), {
      method: 'POST',
      headers: { ...authed().headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ subject: 'Reply lost', message: 'but filed' }),
    });
    expect(res.status).toBe(201);
    await expect(res.text()).rejects.toThrow();
    expect(await count()).toBe(tickets + 1);
  });
});

describe('arming a fault', () => {
  it.each([
    ['no path', { method: 'GET', delay_ms: 10 }, /path/],
    ['a path with a query', { method: 'GET', path: '/wallet?x=1', delay_ms: 10 }, /path/],
    ['nothing to do', { method: 'GET', path: '/wallet' }, /at least one/],
    ['a misspelt member', { method: 'GET', path: '/wallet', delay: 10 }, /unknown member "delay"/],
    [
      'bad base64',
      { method: 'GET', path: '/wallet', respond: { body_base64: 'not base64!' } },
      /base64/,
    ],
    [
      'a status out of range',
      { method: 'GET', path: '/wallet', respond: { status: 99 } },
      /status/,
    ],
    [
      'a body on a 204',
      { method: 'GET', path: '/wallet', respond: { status: 204, body_base64: 'YQ==' } },
      /no body/,
    ],
    [
      'a Location on a status that is no redirect',
      { method: 'GET', path: '/wallet', respond: { status: 200, location: 'http://x.example/' } },
      /location goes with a redirect/,
    ],
    [
      'an empty Location',
      { method: 'GET', path: '/wallet', respond: { status: 302, location: '' } },
      /location must be a non-empty header value/,
    ],
    [
      'a Location that is no header value',
      {
        method: 'GET',
        path: '/wallet',
        respond: { status: 302, location: 'http://x/\r\nSet-Cookie: a=b' },
      },
      /location must be a non-empty header value/,
    ],
    [
      'a Location on a cut answer',
      {
        method: 'GET',
        path: '/wallet',
        close_mid_body: { status: 302, location: 'http://x.example/', body_base64: 'YQ==' },
      },
      /unknown member "location"/,
    ],
    [
      'both respond and close_mid_body',
      { method: 'GET', path: '/wallet', respond: {}, close_mid_body: {} },
      /either/,
    ],
    [
      'a declared length no larger than the bytes',
      {
        method: 'GET',
        path: '/wallet',
        close_mid_body: { body_base64: 'YWJj', declared_length: 3 },
      },
      /declared_length/,
    ],
  ])('refuses %s with a message', async (_, fault, message) => {
    const answer = await h.control('POST', '/faults', fault);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ success: false, message: expect.stringMatching(message) });
    expect(dataOf(await h.control('GET', '/faults')).faults).toEqual([]);
  });

  it('lists armed faults in the form they were given', async () => {
    await arm({ method: 'GET', path: '/wallet', sticky: true, delay_ms: 5 });
    expect(dataOf(await h.control('GET', '/faults')).faults).toEqual([
      {
        id: expect.any(Number),
        method: 'GET',
        path: '/wallet',
        sticky: true,
        delay_ms: 5,
        hold: false,
        respond: null,
        close_mid_body: null,
      },
    ]);
  });
});

describe('the request log', () => {
  it('keeps method, path, header names in order and case, and the body as sent', async () => {
    await h.control('DELETE', '/requests');
    const body = '{"identifier":"demo@orvanta.test","password":"x","device_name":"jest"}';
    await new Promise<void>((resolve, reject) => {
      const target = new URL(url('/auth/login?from=test'));
      const req = request(
        {
          host: target.hostname,
          port: target.port,
          path: `${target.pathname}${target.search}`,
          method: 'POST',
          // The array form keeps this order on the wire, and leaves Host and framing to us.
          headers: [
            'Host',
            target.host,
            'Accept',
            'application/json',
            'Content-Type',
            'application/json',
            'X-Probe',
            'one',
            'Content-Length',
            String(Buffer.byteLength(body)),
          ],
        },
        (res) => {
          res.resume();
          res.on('end', resolve);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

    const [entry] = listOf(dataOf(await h.control('GET', '/requests')) as unknown as JsonObject[]);
    expect(entry).toMatchObject({ method: 'POST', path: '/api/v1/auth/login?from=test', body });
    const names = (entry?.raw_headers as [string, string][]).map(([name]) => name);
    // Node's client appends its own Connection header after ours.
    expect(names.slice(0, 5)).toEqual([
      'Host',
      'Accept',
      'Content-Type',
      'X-Probe',
      'Content-Length',
    ]);
    expect(entry?.raw_headers).toContainEqual(['X-Probe', 'one']);
  });

  it('does not record the control endpoint’s own traffic', async () => {
    await h.control('DELETE', '/requests');
    await h.control('GET', '/faults');
    await h.api('GET', '/loans', { token });
    const paths = listOf(
      dataOf(await h.control('GET', '/requests')) as unknown as JsonObject[],
    ).map((e) => e.path);
    expect(paths).toEqual(['/api/v1/loans']);
  });
});

describe('the OTP outbox', () => {
  it('shows the code just issued, which then verifies', async () => {
    await h.api('POST', '/auth/otp/request', { token, body: { channel: 'email' } });
    const [latest] = listOf(dataOf(await h.control('GET', '/otp')) as unknown as JsonObject[]);
    expect(latest).toMatchObject({
      email: 'demo@orvanta.test',
      channel: 'email',
      code: expect.stringMatching(/^\d{6}$/),
    });
    const verify = await h.api('POST', '/auth/otp/verify', {
      token,
      body: { channel: 'email', otp_code: latest?.code ?? '' },
    });
    expect(verify.json.success).toBe(true);
  });
});

describe('reset', () => {
  it('reseeds the state and signs everyone out', async () => {
    const own = await h.signIn();
    await h.api('POST', '/deposits', {
      token: own,
      body: { payment_method_id: 1, amount: '10', transaction_reference: 'R' },
    });
    await arm({ method: 'GET', path: '/wallet', sticky: true, delay_ms: 1 });

    await h.control('POST', '/reset');
    expect((await h.api('GET', '/wallet', { token: own })).status).toBe(401);
    expect(dataOf(await h.control('GET', '/faults')).faults).toEqual([]);
    const fresh = await h.signIn();
    expect(
      listOf(dataOf(await h.api('GET', '/wallet', { token: fresh })).transactions),
    ).toHaveLength(27);
    token = fresh;
  });
});

describe('with the control switch off', () => {
  it.each([
    ['GET', '/__control/faults'],
    ['POST', '/__control/faults'],
    ['POST', '/__control/release'],
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
    ['GET', '/__control/otp'],
  ])('%s %s is not found, and no fault can be armed', async (method, path) => {
    const off = await start();
    try {
      const res = await fetch(`${off.standIn.url}${path}`, {
        method,
        body:
          method === 'POST'
            ? JSON.stringify({ method: 'GET', path: '/loans', respond: { status: 500 } })
            : undefined,
      });
      expect(res.status).toBe(404);
      const loans = await off.api('GET', '/loans', { token: await off.signIn() });
      expect(loans.status).toBe(200);
    } finally {
      await off.close();
    }
  });
});
