import { readFileSync } from 'node:fs';

import type { JsonObject, JsonValue } from '../src/json';
import { hashPassword, verifyPassword } from '../src/secrets';
import { DEFAULT_SEED_PATH } from '../src/seed';

import {
  dataOf,
  DEMO_EMAIL,
  demoMember,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  listOf,
  start,
  startWithSeed,
  type Harness,
  type SeedFile,
} from './harness';

let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(() => h.close());

// A field set to undefined is left out of the body, as JSON leaves it out.
type Fields = Record<string, JsonValue | undefined>;

/** The member number after the highest one in the seed: the first newcomer's. */
function nextUid(): string {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8')) as SeedFile;
  const highest = Math.max(...seed.members.map((m) => Number(String(m.user_uid).slice(4))));
  return `ORV-${highest + 1}`;
}

function registration(overrides: Fields = {}): JsonObject {
  return {
    full_name: 'Imran Yousaf',
    email: 'imran.yousaf@example.test',
    mobile: '03215550101',
    password: 'Imran@2025',
    confirm_password: 'Imran@2025',
    referral_code: '',
    terms: true,
    ...overrides,
  } as JsonObject;
}

describe('sign-in', () => {
  it.each([
    ['email', DEMO_EMAIL],
    ['email in another letter case, with blanks around it', `  ${DEMO_EMAIL.toUpperCase()} `],
    ['mobile number', DEMO_MOBILE],
  ])('by %s gives a token that opens the demo member’s profile', async (_, identifier) => {
    const answer = await h.api('POST', '/auth/login', {
      body: { identifier, password: DEMO_PASSWORD, device_name: 'jest' },
    });
    expect(answer.json).toMatchObject({
      success: true,
      message: 'Login successful',
      data: { token_type: 'Bearer', user: { id: 1, user_uid: 'ORV-100001' } },
    });
    const token = dataOf(answer).token as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    const profile = await h.api('GET', '/auth/profile', { token });
    expect(dataOf(profile)).toMatchObject({ email: DEMO_EMAIL, full_name: 'Ayesha Khan' });
  });

  it('hands out a different token on every sign-in', async () => {
    const tokens = new Set(await Promise.all([h.signIn(), h.signIn(), h.signIn()]));
    expect(tokens.size).toBe(3);
  });

  it.each([
    ['the password in the wrong letter case', DEMO_EMAIL, DEMO_PASSWORD.toLowerCase()],
    ['the password with a trailing blank', DEMO_EMAIL, `${DEMO_PASSWORD} `],
    ['an unknown email', 'nobody@orvanta.test', DEMO_PASSWORD],
    ['a seeded team member, who has no password', 'bilal.ahmed@orvanta.test', DEMO_PASSWORD],
  ])('with %s is refused as invalid credentials', async (_, identifier, password) => {
    const res = await fetch(`${h.standIn.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier, password, device_name: 'jest' }),
    });
    expect(res.status).toBe(401);
    expect(await res.text()).toBe('{"success":false,"message":"Invalid credentials"}');
  });

  it.each<[string, JsonObject, string, string]>([
    [
      'no identifier',
      { password: DEMO_PASSWORD },
      'identifier',
      'The identifier field is required.',
    ],
    [
      'an identifier that is no text',
      { identifier: 42, password: DEMO_PASSWORD },
      'identifier',
      'The identifier field must be text.',
    ],
    ['no password', { identifier: DEMO_EMAIL }, 'password', 'The password field is required.'],
  ])('without %s is refused for that field', async (_, body, field, message) => {
    const answer = await h.api('POST', '/auth/login', { body });
    expect({ status: answer.status, json: answer.json }).toEqual({
      status: 422,
      json: { success: false, message, errors: { [field]: [message] } },
    });
  });

  it('takes the demo password from the setting, not the default, when one is given', async () => {
    const custom = await start({ demoPassword: 'Another-Demo-Pass-9' });
    try {
      await expect(custom.signIn(DEMO_EMAIL, 'Another-Demo-Pass-9')).resolves.toMatch(
        /^[0-9a-f]{64}$/,
      );
      await expect(custom.signIn(DEMO_EMAIL, DEMO_PASSWORD)).rejects.toThrow(/Invalid credentials/);
    } finally {
      await custom.close();
    }
  });
});

describe('registration', () => {
  it('creates a member with an empty wallet of their own, signed in at once', async () => {
    const answer = await h.api('POST', '/auth/register', { body: registration() });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      success: true,
      message: 'Registration successful',
      data: { token_type: 'Bearer', user: { user_uid: nextUid() } },
    });
    const token = dataOf(answer).token as string;

    const dashboard = dataOf(await h.api('GET', '/dashboard', { token }));
    expect(dashboard).toEqual({
      cards: {
        available_balance: '0.00',
        total_investment: '0.00',
        pending_deposits: '0.00',
        realized_earnings: '0.00',
        team_members: 0,
        task_completions: 0,
      },
      user: {
        full_name: 'Imran Yousaf',
        user_uid: expect.stringMatching(/^ORV-\d{6}$/),
        kyc_status: 'unverified',
      },
    });
    expect(dataOf(await h.api('GET', '/wallet', { token })).transactions).toEqual([]);
    expect(dataOf(await h.api('GET', '/support', { token }))).toEqual([]);
    expect(dataOf(await h.api('GET', '/notifications', { token }))).toEqual([
      {
        id: expect.any(Number),
        title: 'Welcome to Orvanta',
        message: 'Your account is ready. Verify your email to get started.',
        is_read: 0,
        created_at: expect.any(String),
      },
    ]);

    const referrals = dataOf(await h.api('GET', '/referrals', { token }));
    expect(referrals.members).toEqual([]);
    expect(referrals.referral_code).toMatch(/^ORV[A-Z0-9]{5}$/);
    expect(referrals.referral_code).not.toBe('ORVDEMO1');

    // The new password works by email and by mobile number.
    await expect(h.signIn('imran.yousaf@example.test', 'Imran@2025')).resolves.toBeTruthy();
    await expect(h.signIn('03215550101', 'Imran@2025')).resolves.toBeTruthy();
  });

  it('with a referral code puts the newcomer on the referrer’s first level', async () => {
    const demo = await h.signIn();
    const before = listOf(dataOf(await h.api('GET', '/referrals', { token: demo })).members);

    await h.api('POST', '/auth/register', {
      body: registration({
        full_name: 'Saad Rafiq',
        email: 'saad.rafiq@example.test',
        mobile: '03215550102',
        referral_code: ' orvdemo1 ',
      }),
    });

    const after = listOf(dataOf(await h.api('GET', '/referrals', { token: demo })).members);
    expect(after).toHaveLength(before.length + 1);
    expect(after.filter((m) => m.full_name === 'Saad Rafiq')).toEqual([
      expect.objectContaining({ level: 1, user_uid: expect.stringMatching(/^ORV-\d{6}$/) }),
    ]);
    const cards = dataOf(await h.api('GET', '/dashboard', { token: demo })).cards as JsonObject;
    expect(cards.team_members).toBe(after.length);
  });

  // Each refusal names its field, in the words the registration form shows under it.
  const refusals: [string, Fields, string, string][] = [
    [
      'an email already taken, in another case',
      { email: 'DEMO@orvanta.test' },
      'email',
      'The email has already been taken.',
    ],
    [
      'a mobile already taken',
      { mobile: DEMO_MOBILE },
      'mobile',
      'The mobile has already been taken.',
    ],
    [
      'a confirmation that differs',
      { confirm_password: 'Imran@2026' },
      'confirm_password',
      'The password confirmation does not match.',
    ],
    ['terms false', { terms: false }, 'terms', 'You must accept the terms and conditions.'],
    [
      'terms as the text "true"',
      { terms: 'true' },
      'terms',
      'You must accept the terms and conditions.',
    ],
    ['terms missing', { terms: null }, 'terms', 'You must accept the terms and conditions.'],
    ['an empty full name', { full_name: '' }, 'full_name', 'The full name field is required.'],
    ['a full name of null', { full_name: null }, 'full_name', 'The full name field is required.'],
    [
      'no full name at all',
      { full_name: undefined },
      'full_name',
      'The full name field is required.',
    ],
    [
      'a full name that is no text',
      { full_name: 42 },
      'full_name',
      'The full name field must be text.',
    ],
    ['a blank email', { email: '   ' }, 'email', 'The email field is required.'],
    ['an empty mobile', { mobile: '' }, 'mobile', 'The mobile field is required.'],
    [
      'a mobile number with too few digits',
      { mobile: '030012' },
      'mobile',
      'The mobile must be a valid mobile number of 10 to 15 digits.',
    ],
    [
      'an empty password',
      { password: '', confirm_password: '' },
      'password',
      'The password field is required.',
    ],
    [
      'an empty confirmation',
      { confirm_password: '' },
      'confirm_password',
      'The confirm password field is required.',
    ],
    [
      'an email that is no address',
      { email: 'fresh.example.test' },
      'email',
      'The email must be a valid email address.',
    ],
    [
      'an unknown referral code',
      { referral_code: 'NOSUCH01' },
      'referral_code',
      'The referral code is invalid.',
    ],
    [
      'a referral code that is no text',
      { referral_code: 7 },
      'referral_code',
      'The referral code must be text.',
    ],
  ];

  it.each(refusals)(
    'is refused for %s, and creates no one',
    async (_, overrides, field, message) => {
      const body = registration({
        email: 'fresh@example.test',
        mobile: '03215550199',
        ...overrides,
      });
      const answer = await h.api('POST', '/auth/register', { body });
      expect({ status: answer.status, json: answer.json }).toEqual({
        status: 422,
        json: { success: false, message, errors: { [field]: [message] } },
      });
      await expect(h.signIn('fresh@example.test', 'Imran@2025')).rejects.toThrow(
        /Invalid credentials/,
      );
    },
  );

  it.each<[string, Fields, string, string]>([
    ['a referral code of null', { referral_code: null }, 'Imran@2025', '0321555011'],
    ['no referral code at all', { referral_code: undefined }, 'Imran@2025', '0321555012'],
    [
      'a password with blanks around it, kept as typed',
      { password: ' Pass 1 ', confirm_password: ' Pass 1 ' },
      ' Pass 1 ',
      '0321555013',
    ],
  ])('accepts %s', async (_, overrides, password, mobile) => {
    const email = `accepts.${mobile}@example.test`;
    const answer = await h.api('POST', '/auth/register', {
      body: registration({ email, mobile, ...overrides }),
    });
    expect(answer.status).toBe(201);
    await expect(h.signIn(email, password)).resolves.toBeTruthy();
  });

  it('lets only one of two simultaneous registrations for one email through', async () => {
    const body = registration({ email: 'twin@example.test', mobile: '03215550150' });
    const answers = await Promise.all([
      h.api('POST', '/auth/register', { body }),
      h.api('POST', '/auth/register', { body: { ...body, mobile: '03215550151' } }),
    ]);
    expect(answers.map((a) => a.json.success).sort()).toEqual([false, true]);
  });
});

describe('member numbers', () => {
  it('are six digits, zero-padded, after the highest seeded one', async () => {
    let count = 0;
    const small = await startWithSeed((seed) => {
      count = seed.members.length;
      seed.members.forEach((m, i) => {
        m.user_uid = `ORV-${String(i + 1).padStart(6, '0')}`;
      });
    });
    try {
      const answer = await small.api('POST', '/auth/register', {
        body: registration({ email: 'small.uid@example.test', mobile: '03215550140' }),
      });
      expect(dataOf(answer).user).toMatchObject({
        user_uid: `ORV-${String(count + 1).padStart(6, '0')}`,
      });
    } finally {
      await small.close();
    }
  });
});

describe('a seeded member’s contacts', () => {
  it.each([
    ['verified', true],
    ['pending', false],
    ['unverified', false],
  ])('count as verified when the member’s KYC is %s: %p', async (kyc, verified) => {
    const seeded = await startWithSeed((seed) => {
      demoMember(seed).kyc_status = kyc;
    });
    try {
      const profile = dataOf(
        await seeded.api('GET', '/auth/profile', { token: await seeded.signIn() }),
      );
      expect(profile).toMatchObject({ email_verified: verified, mobile_verified: verified });
    } finally {
      await seeded.close();
    }
  });
});

describe('sign-out', () => {
  it('revokes the token it is called with and no other', async () => {
    const first = await h.signIn();
    const second = await h.signIn();
    const out = await h.api('POST', '/auth/logout', { token: first });
    expect(out.json).toEqual({ success: true, data: null, message: 'Logged out successfully' });

    expect((await h.api('GET', '/wallet', { token: first })).status).toBe(401);
    expect((await h.api('GET', '/wallet', { token: second })).status).toBe(200);
  });
});

describe('one-time codes', () => {
  let now = Date.parse('2025-03-05T10:00:00Z');
  let otp: Harness;
  let token: string;

  beforeAll(async () => {
    otp = await start({ clock: () => new Date(now), otpTtlMs: 5 * 60_000 });
    // A newcomer: the demo member's email and mobile number are verified from the start.
    const newcomer = registration({ email: 'otp.newcomer@example.test', mobile: '03215550177' });
    await otp.api('POST', '/auth/register', { body: newcomer });
    token = await otp.signIn('otp.newcomer@example.test', 'Imran@2025');
  });

  const verifiedChannels = async () =>
    dataOf(await otp.api('GET', '/auth/profile', { token })) as {
      email_verified: boolean;
      mobile_verified: boolean;
    };
  afterAll(() => otp.close());

  let lastLine = '';
  async function requestCode(channel: 'email' | 'mobile'): Promise<string> {
    const answer = await otp.api('POST', '/auth/otp/request', { token, body: { channel } });
    expect(answer.json).toEqual({
      success: true,
      data: { channel, expires_at: new Date(now + 5 * 60_000).toISOString() },
      message: `An OTP has been sent to your ${channel === 'email' ? 'email' : 'mobile number'}.`,
    });
    lastLine = otp.lines.filter((l) => l.startsWith('OTP for')).at(-1) ?? '';
    const code = /: (\d{6}),/.exec(lastLine)?.[1];
    if (code === undefined) throw new Error(`no code in "${lastLine}"`);
    return code;
  }

  const verify = (channel: string, code: string) =>
    otp.api('POST', '/auth/otp/verify', { token, body: { channel, otp_code: code } });
  const refusal = (field: string, message: string) => ({
    success: false,
    message,
    errors: { [field]: [message] },
  });

  it('prints a six-digit code for the member’s address and accepts it once', async () => {
    expect(await verifiedChannels()).toMatchObject({
      email_verified: false,
      mobile_verified: false,
    });
    const code = await requestCode('mobile');
    expect(lastLine).toContain('OTP for 03215550177 (mobile)');

    const wrong = code === '000000' ? '111111' : '000000';
    expect((await verify('mobile', wrong)).json).toEqual(
      refusal('otp_code', 'The OTP is incorrect.'),
    );
    expect((await verify('email', code)).json).toMatchObject({ success: false });

    const ok = await verify('mobile', ` ${code} `);
    expect(ok.json).toEqual({
      success: true,
      data: { channel: 'mobile', verified: true },
      message: 'Mobile number verified successfully.',
    });
    expect(await verifiedChannels()).toMatchObject({
      email_verified: false,
      mobile_verified: true,
    });
    expect((await verify('mobile', code)).json).toEqual(
      refusal('otp_code', 'No OTP has been requested for this channel. Request a new one.'),
    );
  });

  it('replaces an earlier code when a new one is requested', async () => {
    const first = await requestCode('email');
    const second = await requestCode('email');
    expect(lastLine).toContain('OTP for otp.newcomer@example.test (email)');
    if (first !== second) expect((await verify('email', first)).json.success).toBe(false);
    expect((await verify('email', second)).json).toEqual({
      success: true,
      data: { channel: 'email', verified: true },
      message: 'Email verified successfully.',
    });
    expect(await verifiedChannels()).toMatchObject({ email_verified: true });
  });

  it('refuses a code after it has expired', async () => {
    const code = await requestCode('email');
    now += 5 * 60_000;
    const late = await verify('email', code);
    expect(late.json).toEqual(refusal('otp_code', 'The OTP has expired. Request a new one.'));
  });

  it.each([
    ['/auth/otp/request', 'sms'],
    ['/auth/otp/request', ''],
    ['/auth/otp/request', null],
    ['/auth/otp/verify', 'sms'],
    ['/auth/otp/verify', null],
  ])('%s refuses the channel %p', async (path, channel) => {
    const answer = await otp.api('POST', path, { token, body: { channel, otp_code: '123456' } });
    expect(answer.json).toEqual(refusal('channel', 'The channel must be email or mobile.'));
  });

  it('asks for the code when none is sent', async () => {
    const answer = await otp.api('POST', '/auth/otp/verify', { token, body: { channel: 'email' } });
    expect(answer.json).toEqual(refusal('otp_code', 'The otp code field is required.'));
  });
});

describe('password storage', () => {
  it('keeps a salted scrypt hash that only the right password matches', async () => {
    const password = 'Storage-Check-1';
    const [a, b] = await Promise.all([hashPassword(password), hashPassword(password)]);
    expect(a).toMatch(/^scrypt\$/);
    expect(a).not.toContain(password);
    expect(a).not.toBe(b);
    await expect(verifyPassword(password, a)).resolves.toBe(true);
    await expect(verifyPassword('Storage-Check-2', a)).resolves.toBe(false);
  });
});
