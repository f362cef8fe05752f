import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { button, field, setUpJourney, signInAsDemo, tab, text, type Journey } from './journey';
import { E2E_ORIGIN, requestCount, setFault } from './stand_in';

// Every page that calls the backend, against every kind of bad answer a real network or backend
// gives. What must hold for each pair: nothing reaches the member as a crash, a page whose own
// load failed says why in place of its content and "Try again" brings the page as it loads when
// nothing is wrong, back still works, the stored token changes only where the session rules
// change it, and an answer arriving after its page has closed changes nothing.
//
// The pages are split into shards, one test file each (fault_matrix_<shard>.test.ts), so the
// workers run them side by side: a page's cases must run one after another, since a fault
// armed on a stand-in holds for every request it gets.

const ENDED = 'Your session has ended. Please sign in again.';

type AnswerName =
  | 'HTML 500 page'
  | 'empty body'
  | 'JSON list'
  | 'data of the wrong kind'
  | 'malformed UTF-8'
  | 'cut mid-body'
  | '401 envelope'
  | 'held until closed';

const b64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
const json = (status: number, body: string | Buffer, contentType = 'application/json') => ({
  respond: { status, content_type: contentType, body_base64: b64(body) },
});

/** The fault each answer arms, beside `hold: true` (so each case knows when it is answered). */
const ANSWERS: Record<AnswerName, Record<string, unknown>> = {
  'HTML 500 page': json(
    500,
    '<html><body><h1>500 Internal Server Error</h1></body></html>',
    'text/html',
  ),
  'empty body': json(200, ''),
  'JSON list': json(200, '[{"success":true,"data":{}}]'),
  'data of the wrong kind': json(200, '{"success":true,"data":"not an object"}'),
  'malformed UTF-8': json(
    200,
    Buffer.concat([
      Buffer.from('{"success":true,"data":{},"x":"'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"}'),
    ]),
    'application/json; charset=utf-8',
  ),
  'cut mid-body': { close_mid_body: {} },
  '401 envelope': json(401, '{"success":false,"message":"Unauthenticated."}'),
  'held until closed': {},
};
/** What a member reads after "Connection error: " for each failed answer. */
const DESCRIBED: Partial<Record<AnswerName, string>> = {
  'HTML 500 page': 'the server answered with an error (HTTP 500)',
  'empty body': "the server's answer could not be read",
  'JSON list': "the server's answer could not be read",
  'data of the wrong kind': "the server's answer could not be read",
  'malformed UTF-8': "the server's answer could not be read",
  'cut mid-body': "the server's answer broke off",
};
const FAILURES: AnswerName[] = [
  'HTML 500 page',
  'empty body',
  'JSON list',
  'data of the wrong kind',
  'malformed UTF-8',
  'cut mid-body',
];

type Where =
  | { kind: 'tab'; tab: string }
  | { kind: 'chip'; chip: string; title: string }
  | { kind: 'pushed'; open: (page: Page) => Promise<void>; title: string };

// About three pages each: no shard then takes much longer than the longest journey file.
const SHARDS = [
  'home_tasks_wallet',
  'team_profile_notifications',
  'investments_deposit',
  'withdrawal_bonus_draw',
  'umrah_trips_loans',
  // Also sign-in and registration.
  'support_otp_sign_in',
] as const;
/** One test file's share of the pages. */
export type Shard = (typeof SHARDS)[number];

type Row = {
  readonly name: string;
  readonly shard: Shard;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly where: Where;
  /** Pages whose first answer replaces a spinner: the failure takes the spinner's place. */
  readonly spinner?: boolean;
  /** For a page that reads no `data`: what it shows for an object without a `message`. */
  readonly ignoresData?: string;
  /** The tab a pushed page opens from; Home unless said. */
  readonly from?: string;
  /** For pages that call on a press: what starts the call once the page is open. */
  readonly act?: (page: Page) => Promise<void>;
};

const chip = (chipName: string, title = chipName): Where => ({
  kind: 'chip',
  chip: chipName,
  title,
});

const ROWS: Row[] = [
  {
    name: 'Home',
    shard: 'home_tasks_wallet',
    method: 'GET',
    path: '/dashboard',
    where: { kind: 'tab', tab: 'Home' },
    spinner: true,
  },
  {
    name: 'Tasks',
    shard: 'home_tasks_wallet',
    method: 'GET',
    path: '/tasks',
    where: { kind: 'tab', tab: 'Tasks' },
    spinner: true,
  },
  {
    name: 'Wallet',
    shard: 'home_tasks_wallet',
    method: 'GET',
    path: '/wallet',
    where: { kind: 'tab', tab: 'Wallet' },
    spinner: true,
  },
  {
    name: 'Team',
    shard: 'team_profile_notifications',
    method: 'GET',
    path: '/referrals',
    where: { kind: 'tab', tab: 'Team' },
  },
  {
    name: 'Profile',
    shard: 'team_profile_notifications',
    method: 'GET',
    path: '/auth/profile',
    where: { kind: 'tab', tab: 'Profile' },
  },
  {
    name: 'Investments: products',
    shard: 'investments_deposit',
    method: 'GET',
    path: '/investments',
    where: chip('Investments'),
  },
  {
    name: 'Investments: projects',
    shard: 'investments_deposit',
    method: 'GET',
    path: '/projects',
    where: chip('Investments'),
  },
  {
    name: 'Deposit',
    shard: 'investments_deposit',
    method: 'GET',
    path: '/deposits',
    where: chip('Deposit', 'Deposit Funds'),
  },
  {
    name: 'Withdrawal',
    shard: 'withdrawal_bonus_draw',
    method: 'GET',
    path: '/withdrawals',
    where: chip('Withdraw', 'Request Withdrawal'),
  },
  {
    name: 'Bonus Center',
    shard: 'withdrawal_bonus_draw',
    method: 'GET',
    path: '/bonuses',
    where: chip('Bonuses', 'Bonus Center'),
  },
  {
    name: 'Lucky Draw',
    shard: 'withdrawal_bonus_draw',
    method: 'GET',
    path: '/lucky-draw',
    where: chip('Lucky Draw'),
  },
  {
    name: 'Umrah',
    shard: 'umrah_trips_loans',
    method: 'GET',
    path: '/umrah',
    where: chip('Umrah'),
  },
  {
    name: 'Trips',
    shard: 'umrah_trips_loans',
    method: 'GET',
    path: '/trips',
    where: chip('Trips'),
  },
  {
    name: 'Loans',
    shard: 'umrah_trips_loans',
    method: 'GET',
    path: '/loans',
    where: chip('Loans'),
  },
  {
    name: 'Support',
    shard: 'support_otp_sign_in',
    method: 'GET',
    path: '/support',
    where: chip('Support'),
  },
  {
    name: 'Notifications',
    shard: 'team_profile_notifications',
    method: 'GET',
    path: '/notifications',
    where: {
      kind: 'pushed',
      title: 'Notifications',
      open: (page) => page.getByRole('button', { name: 'Notifications' }).first().click(),
    },
  },
  {
    name: 'OTP Verification',
    shard: 'support_otp_sign_in',
    method: 'POST',
    path: '/auth/otp/request',
    where: {
      kind: 'pushed',
      title: 'OTP Verification',
      open: (page) => button(page, 'OTP Verification').click(),
    },
    from: 'Profile',
    act: (page) => button(page, 'Request OTP').click(),
    // It reads only `message`: an object without one is an answer, shown by its own word.
    ignoresData: 'Sent',
  },
];

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${E2E_ORIGIN}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function heldCount(): Promise<number> {
  const answer = (await control('GET', '/faults')) as { data: { held: unknown[] } };
  return answer.data.held.length;
}

async function untilHeld(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await heldCount()) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the page sent no request');
}

/** Releases the held request and gives the page time to take the answer in. */
async function releaseAndSettle(page: Page): Promise<void> {
  await control('POST', '/release', {});
  await page.waitForTimeout(500);
}

/** What the member can read: every text on the page, and whether a spinner turns. */
async function visible(page: Page): Promise<string> {
  const spinners = await page.getByRole('progressbar').count();
  return `${await page.locator('body').innerText()}\n[spinners: ${spinners}]`;
}

/**
 * The stored token's records, as bytes: equal when and only when nothing was stored anew.
 * Plain text, not a function: Babel would rewrite an async function with helpers the page lacks.
 */
const READ_SECRETS = `(async () => {
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const db = await request(indexedDB.open('orvanta'));
  try {
    if (!db.objectStoreNames.contains('secrets')) return 'no store';
    const store = db.transaction('secrets').objectStore('secrets');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const show = (v) => {
      if (v instanceof CryptoKey) return 'key';
      if (v instanceof ArrayBuffer) return Array.from(new Uint8Array(v));
      if (ArrayBuffer.isView(v)) return Array.from(new Uint8Array(v.buffer));
      if (v && typeof v === 'object')
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, show(x)]));
      return v;
    };
    return JSON.stringify([keys, values.map(show)]);
  } finally {
    db.close();
  }
})()`;

async function storedToken(page: Page): Promise<string> {
  return page.evaluate<string>(READ_SECRETS);
}

async function openRow(page: Page, row: Row): Promise<void> {
  const where = row.where;
  if (where.kind === 'tab') await tab(page, where.tab).click();
  else if (where.kind === 'chip') await button(page, where.chip).click();
  else await where.open(page);
  await row.act?.(page);
}

/** Leaves the page the way a member would: the back arrow, or another tab. */
async function closeRow(page: Page, row: Row): Promise<void> {
  if (row.where.kind === 'tab') {
    await tab(page, otherTab(row.where.tab)).click();
    await settled(page);
  } else {
    // A chip and the page it opens may share a name; the page's back arrow is its own.
    const backs = page.getByRole('button', { name: 'Back', exact: true });
    const open = await backs.count();
    await backs.last().click();
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[role="button"][aria-label="Back"], button[aria-label="Back"]')
          .length < count,
      open,
    );
  }
}

/** Puts the member where the row's page opens from, with nothing armed. */
async function goToStart(page: Page, row: Row): Promise<void> {
  await control('DELETE', '/faults');
  if (row.where.kind === 'tab') await tab(page, otherTab(row.where.tab)).click();
  else await tab(page, row.from ?? 'Home').click();
  await settled(page);
}

/** A tab to switch to that is not `name`. */
const otherTab = (name: string) => (name === 'Tasks' ? 'Team' : 'Tasks');

/** Waits until the shown tab has its answer: no spinner, then a moment for the rest. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
  await page.waitForTimeout(300);
}

type Outcome = 'ok' | 'failed';
const table = new Map<string, Map<AnswerName, Outcome>>();

/** Opens the row's page with nothing wrong and reads it once its answer is in; then leaves it. */
async function loadedView(page: Page, row: Row): Promise<string> {
  await goToStart(page, row);
  await setFault({ method: row.method, path: row.path, hold: true });
  await openRow(page, row);
  await untilHeld();
  await releaseAndSettle(page);
  await settled(page);
  const view = await visible(page);
  await closeRow(page, row);
  return view;
}

async function runCase(
  page: Page,
  row: Row,
  answer: AnswerName,
  errors: string[],
  loaded: string | undefined,
): Promise<void> {
  await goToStart(page, row);
  const below = await visible(page);
  const tokenBefore = await storedToken(page);
  await setFault({ method: row.method, path: row.path, hold: true, ...ANSWERS[answer] });
  await openRow(page, row);
  await untilHeld();
  await page.waitForTimeout(200);

  if (answer === 'held until closed') {
    await closeRow(page, row);
    const afterClose = await visible(page);
    await releaseAndSettle(page);
    expect(await visible(page)).toBe(afterClose);
    if (row.where.kind !== 'tab') expect(afterClose).toBe(below);
    expect(await storedToken(page)).toBe(tokenBefore);
    return;
  }

  const shown = await visible(page);
  await releaseAndSettle(page);

  if (answer === '401 envelope') {
    await text(page, ENDED).waitFor();
    expect(await page.getByRole('button', { name: 'Notifications' }).count()).toBe(0);
    expect(await storedToken(page)).not.toBe(tokenBefore);
    return;
  }

  if (answer === 'data of the wrong kind' && row.ignoresData !== undefined) {
    await text(page, row.ignoresData).waitFor();
    await closeRow(page, row);
    return;
  }

  if (loaded !== undefined) {
    await saysWhyAndTriesAgain(page, row, answer, loaded);
    expect(await storedToken(page)).toBe(tokenBefore);
    await closeRow(page, row);
    if (row.where.kind !== 'tab') expect(await visible(page)).toBe(below);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return;
  }

  // A request on a press, not a load: the page stays as it was, no words of its own.
  expect(await visible(page)).toBe(shown);
  if (row.spinner) expect(shown).toContain('[spinners: 1]');
  expect(shown).not.toContain('Connection error');
  expect(await storedToken(page)).toBe(tokenBefore);
  // And the member can leave it.
  await closeRow(page, row);
  if (row.where.kind !== 'tab') expect(await visible(page)).toBe(below);
  if (errors.length > 0) throw new Error(errors.join('\n'));
}

/**
 * A failed load: the reason in plain words where the content would be, no spinner left turning,
 * and "Try again" (one request however fast it is tapped) shows the page as it loads when the
 * fault is gone.
 */
async function saysWhyAndTriesAgain(
  page: Page,
  row: Row,
  answer: AnswerName,
  loaded: string,
): Promise<void> {
  const said = `Connection error: ${DESCRIBED[answer]}`;
  await text(page, said).waitFor();
  const failed = await visible(page);
  if (row.spinner) expect(failed).toContain('[spinners: 0]');
  expect(failed).toContain('Try again');

  await control('DELETE', '/faults');
  await setFault({ method: row.method, path: row.path, hold: true });
  const asked = await requestCount(row.method, row.path);
  await button(page, 'Try again').dblclick();
  await untilHeld();
  await releaseAndSettle(page);
  await text(page, said).waitFor({ state: 'detached' });
  await settled(page);
  expect(await visible(page)).toBe(loaded);
  expect((await requestCount(row.method, row.path)) - asked).toBe(1);
}

/**
 * The matrix for one shard's pages, in a test file of its own. Called at the top of that file:
 * it starts the file's stand-in and browser.
 */
export function faultMatrix(shard: Shard): void {
  const missing = SHARDS.filter(
    (name) => !existsSync(path.join(__dirname, `fault_matrix_${name}.test.ts`)),
  );
  // A shard without its file would drop its pages from every run without a word.
  if (missing.length > 0) throw new Error(`no test file for the shards ${missing.join(', ')}`);
  const journey = setUpJourney();
  jest.setTimeout(300_000);
  describe(`every page against every bad answer: ${shard}`, () => matrixCases(journey, shard));
}

function matrixCases(journey: Journey, shard: Shard): void {
  afterAll(() => {
    const answers = Object.keys(ANSWERS) as AnswerName[];
    const lines = [
      `| page | ${answers.join(' | ')} |`,
      `| --- | ${answers.map(() => '---').join(' | ')} |`,
      ...[...table].map(
        ([name, cells]) =>
          `| ${name} | ${answers.map((a) => (cells.get(a) === 'ok' ? '✓' : cells.has(a) ? '✗' : '·')).join(' | ')} |`,
      ),
    ];
    const cases = [...table.values()].reduce((sum, cells) => sum + cells.size, 0);
    console.log(
      `Fault matrix: ${table.size} pages × ${answers.length} answers = ${cases} cases\n${lines.join('\n')}`,
    );
  });

  // MATRIX_ROWS=Home,Wallet runs only those rows, for a closer look.
  const only = process.env.MATRIX_ROWS?.split(',');
  const mine = ROWS.filter((row) => row.shard === shard);
  const rows = only ? mine.filter((row) => only.includes(row.name)) : mine;
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const page = await journey.newPage();
    // A case that goes wrong should say so well before the default 30 s; 5 s was too little for
    // a page on a busy machine, where every step of a case failed at once.
    page.setDefaultTimeout(15_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    await signInAsDemo(page, journey.standIn);
    const cells = new Map<AnswerName, Outcome>();
    table.set(row.name, cells);
    const failures: string[] = [];
    // A page's own load is what "Try again" must bring back; a press has nothing to retry.
    const loaded = row.act === undefined ? await loadedView(page, row) : undefined;
    for (const answer of [...FAILURES, 'held until closed', '401 envelope'] as AnswerName[]) {
      try {
        await runCase(page, row, answer, errors, loaded);
        cells.set(answer, 'ok');
      } catch (error) {
        cells.set(answer, 'failed');
        failures.push(`${answer}: ${(error as Error).message.split('\n').slice(0, 6).join('\n')}`);
        // Start the next case from a known place.
        await page.goto(E2E_ORIGIN);
        await page
          .getByRole('button', { name: 'Notifications' })
          .waitFor()
          .catch(() => {});
      }
    }
    await page.context().close();
    if (failures.length > 0) throw new Error(failures.join('\n\n'));
  });

  if (shard !== 'support_otp_sign_in') return;
  it('sign-in and registration say "Connection error" for each failure and keep what was typed', async () => {
    const page = await journey.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').click();
    // Both forms, in the order a member meets them: what each sends, and what it types.
    const forms = [
      {
        name: 'Sign-in',
        path: '/auth/login',
        submit: 'Sign In',
        typed: [
          ['Email or Mobile Number', 'demo@orvanta.test'],
          ['Password', 'whatever'],
        ],
      },
      {
        name: 'Registration',
        path: '/auth/register',
        submit: 'Create Account',
        typed: [
          ['Full Name', 'Matrix Member'],
          ['Email', 'matrix@example.test'],
          ['Mobile Number', '03217654321'],
          ['Password', 'S3cure-pass'],
        ],
      },
    ] as const;
    const fill = async (typed: (typeof forms)[number]['typed']) => {
      for (const [label, value] of typed) await field(page, label).fill(value);
    };
    for (const form of forms) {
      const cells = new Map<AnswerName, Outcome>();
      table.set(form.name, cells);
      if (form.name === 'Registration') await button(page, 'Create an account').click();
      for (const answer of [...FAILURES, '401 envelope'] as AnswerName[]) {
        await setFault({ method: 'POST', path: form.path, hold: true, ...ANSWERS[answer] });
        await fill(form.typed);
        await button(page, form.submit).click();
        await untilHeld();
        await releaseAndSettle(page);
        const said = answer === '401 envelope' ? 'Unauthenticated.' : 'Connection error: ';
        await page
          .getByText(said, { exact: answer === '401 envelope' })
          .last()
          .waitFor();
        // Nothing typed is lost, and no token is kept.
        for (const [label, value] of form.typed) {
          expect(await field(page, label).inputValue()).toBe(value);
        }
        expect(await storedToken(page)).not.toMatch(/"auth_token"[,\]]/);
        cells.set(answer, 'ok');
      }
    }

    // Closed before the answer: the member did register, so the token is kept, but nothing
    // opens over the sign-in page.
    await setFault({ method: 'POST', path: '/auth/register', hold: true });
    await fill(forms[1].typed);
    await button(page, 'Create Account').click();
    await untilHeld();
    await button(page, 'Back').click();
    await text(page, 'Register').waitFor({ state: 'detached' });
    const before = await visible(page);
    await releaseAndSettle(page);
    expect(await visible(page)).toBe(before);
    expect(await page.getByRole('button', { name: 'Notifications' }).count()).toBe(0);
    table.get('Registration')?.set('held until closed', 'ok');

    expect(errors).toEqual([]);
    await page.context().close();
  });
}
