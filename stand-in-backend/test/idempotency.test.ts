import { IDEMPOTENCY_KEY_LIFE_MS, KEY_MALFORMED, KEY_REUSED } from '../src/idempotency';
import type { JsonObject, JsonValue } from '../src/json';

import { dataOf, listOf, start, type Harness } from './harness';

// A retry of a money request under the same key must not move money twice; anything else
// under that key must not be answered with the first request's reply.

let now = Date.parse('2026-03-01T09:00:00Z');
let h: Harness;
let token: string;
beforeEach(async () => {
  now = Date.parse('2026-03-01T09:00:00Z');
  h = await start({ clock: () => new Date(now) });
  token = await h.signIn();
});
afterEach(() => h.close());

const KEY = '"0b6c3f57-2f2e-4d4a-9c1e-6a0f8f1d2b3c"';

const KINDS: { path: string; body: JsonObject; changed: JsonObject }[] = [
  {
    path: '/deposits',
    body: { payment_method_id: 2, amount: '1500', transaction_reference: 'EP-1' },
    changed: { payment_method_id: 2, amount: '1600', transaction_reference: 'EP-1' },
  },
  {
    path: '/withdrawals',
    body: { payment_method_id: 1, amount: '500', account_title: 'A K', account_number: '0301' },
    changed: { payment_method_id: 1, amount: '500', account_title: 'A K', account_number: '0302' },
  },
];

const send = (path: string, body: JsonValue, key = KEY, t = token) =>
  h.api('POST', path, { token: t, body, headers: { 'Idempotency-Key': key } });

async function filed(t = token): Promise<number> {
  const data = dataOf(await h.api('GET', '/wallet', { token: t }));
  return listOf(data.transactions).length;
}

describe.each(KINDS)('POST $path with an Idempotency-Key', ({ path, body, changed }) => {
  it('answers a repeat of the same key and body with the first reply and files nothing', async () => {
    const before = await filed();
    const first = await send(path, body);
    expect(first.status).toBe(201);
    // A few seconds on, as a member retrying after a lost answer would be.
    now += 5_000;
    const again = await send(path, body);
    expect({ status: again.status, json: again.json }).toEqual({
      status: first.status,
      json: first.json,
    });
    expect(await filed()).toBe(before + 1);

    // Without the field, or under another key, the same body is a new request.
    await h.api('POST', path, { token, body });
    await send(path, body, '"1f0e6a7c-5b4d-4c3b-8a29-1e0f9d8c7b6a"');
    expect(await filed()).toBe(before + 3);
  });

  it('answers a repeated refusal with the same refusal', async () => {
    const refused = { ...body, amount: 'abc' };
    const first = await send(path, refused);
    expect(first.status).toBe(422);
    const again = await send(path, refused);
    expect(again.json).toEqual(first.json);
    expect(again.status).toBe(422);
  });

  it('refuses the same key with another body, and files nothing', async () => {
    await send(path, body);
    const before = await filed();
    const other = await send(path, changed);
    expect(other.status).toBe(422);
    expect(other.json).toEqual({ success: false, message: KEY_REUSED });
    expect(await filed()).toBe(before);
  });

  it('keeps a key for 24 hours from its first use, then files the repeat as new', async () => {
    const before = await filed();
    await send(path, body);
    now += IDEMPOTENCY_KEY_LIFE_MS - 1;
    await send(path, body);
    expect(await filed()).toBe(before + 1);
    now += 1;
    const late = await send(path, body);
    expect(late.status).toBe(201);
    expect(await filed()).toBe(before + 2);
  });
});

describe('the Idempotency-Key field', () => {
  it("keeps each member's keys apart: another member's request under the same key is filed", async () => {
    const { body } = KINDS[0]!;
    await send('/deposits', body);
    const registered = await h.api('POST', '/auth/register', {
      body: {
        full_name: 'Bilal Ahmed',
        email: 'bilal@orvanta.test',
        mobile: '03111234567',
        password: 'Bilal-pass-9',
        confirm_password: 'Bilal-pass-9',
        referral_code: '',
        terms: true,
      },
    });
    const other = (dataOf(registered) as JsonObject).token as string;
    const answer = await send('/deposits', body, KEY, other);
    expect(answer.status).toBe(201);
    expect(await filed(other)).toBe(1);
  });

  it.each([
    ['a bare token', KEY.slice(1, -1)],
    ['an empty string', '""'],
    ['two strings', `${KEY}, ${KEY}`],
  ])('refuses %s as the key, and files nothing', async (_, field) => {
    const before = await filed();
    const answer = await send('/deposits', KINDS[0]!.body, field);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: KEY_MALFORMED });
    expect(await filed()).toBe(before);
  });
});
