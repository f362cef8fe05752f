// Run by bench/run.ts through Jest's "bench" project (never by `npm test`): each list page
// rendered through the real root under jest-expo, against the fake backend, with an answer of
// 10 and of 10,000 rows. Per page it records the time from the answer's release until its
// first row is on the screen, the requests the page made, and the render commits the answer
// caused. Results go to the JSON file named by BENCH_OUT; nothing here asserts a time.
import { writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { parseJson } from '@/core/json';
import { createMemoryTokenStore } from '@/core/token_store/memory_token_store';
import { registerTokenStore } from '@/core/token_store/token_store';
import type { PageName } from '@/navigation/routes';
import { OrvantaApp } from '@/OrvantaApp';

import { setUpTestBackend } from '../test/backend';

const backend = setUpTestBackend();
jest.setTimeout(30 * 60_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [10, 10_000] as const;

type ListPage = {
  readonly name: string;
  /** Where the page is opened: a stack page, or a tab of the shell. */
  readonly open: { page: PageName; args?: (rows: number) => object } | { tab: string };
  /** The endpoint whose answer carries the rows; none when the rows come as arguments. */
  readonly path?: string;
  readonly answer: (rows: number) => unknown;
  /** The text of row i. */
  readonly row: (i: number) => string;
};

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

const transactions = (n: number) =>
  range(n).map((i) => ({
    transaction_ref: `TXN-${i}`,
    type: 'profit',
    description: `Row ${i}`,
    direction: 'credit',
    amount: `${i}.00`,
    created_at: '2026-03-01 10:00:00',
  }));

const PAGES: readonly ListPage[] = [
  {
    name: 'history',
    open: {
      page: 'TransactionHistoryScreen',
      // The wallet hands its parsed answer over; the page gets it as arguments.
      args: (n) => ({ transactions: parseJson(JSON.stringify(transactions(n))) }),
    },
    answer: () => null,
    row: (i) => `Row ${i}`,
  },
  {
    name: 'team',
    open: { tab: 'Team' },
    path: '/referrals',
    answer: (n) => ({
      referral_code: 'ORVDEMO1',
      total_members: n,
      members: range(n).map((i) => ({
        full_name: `Member ${i}`,
        level: (i % 3) + 1,
        user_uid: `ORV-${100000 + i}`,
      })),
    }),
    row: (i) => `Member ${i}`,
  },
  {
    name: 'tasks',
    open: { tab: 'Tasks' },
    path: '/tasks',
    answer: (n) => ({
      tasks: range(n).map((i) => ({
        id: i,
        title: `Task ${i}`,
        description: 'Five minutes.',
        status: 'active',
      })),
    }),
    row: (i) => `Task ${i}`,
  },
  {
    name: 'notifications',
    open: { page: 'NotificationsScreen' },
    path: '/notifications',
    answer: (n) => range(n).map((i) => ({ title: `Note ${i}`, message: 'Rs. 5000.00 was added.' })),
    row: (i) => `Note ${i}`,
  },
  {
    name: 'catalogue',
    open: { page: 'BonusCenterScreen' },
    path: '/bonuses',
    answer: (n) => ({
      rules: range(n).map((i) => ({ title: `Rule ${i}`, bonus_amount: '500.00', is_active: 1 })),
    }),
    row: (i) => `Rule ${i}`,
  },
  {
    name: 'support',
    open: { page: 'SupportScreen' },
    path: '/support',
    answer: (n) =>
      range(n).map((i) => ({
        ticket_number: `TCK-${i}`,
        subject: `Ticket ${i}`,
        status: 'open',
      })),
    row: (i) => `Ticket ${i}`,
  },
];

/** ms: release → first row on screen; renderMs: React's render time of the commits since. */
type Sample = { ms: number; renderMs: number; requests: number; commits: number };

/** Lets pending answers and timers run, inside act so their updates are applied. */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function until(found: () => boolean): Promise<void> {
  for (let i = 0; i < 100_000 && !found(); i++) await tick();
  if (!found()) throw new Error('the first row never appeared');
}

async function measure(page: ListPage, rows: number): Promise<Sample> {
  registerTokenStore(createMemoryTokenStore('t'));
  let commits = 0;
  let renderMs = 0;
  const count = (_id: string, _phase: string, actualDuration: number) => {
    commits++;
    renderMs += actualDuration;
  };
  const open = page.open;
  const held = page.path === undefined ? undefined : backend.hold('GET', page.path);
  backend.hold('GET', '/dashboard');
  const firstPage = 'tab' in open ? 'MainShell' : open.page;
  const firstPageArgs = 'tab' in open ? undefined : open.args?.(rows);

  let start = performance.now();
  const app = render(
    <Profiler id="app" onRender={count}>
      <OrvantaApp firstPage={firstPage} firstPageArgs={firstPageArgs} />
    </Profiler>,
  );
  if ('tab' in open) {
    // Paper's navigation bar ignores touches until it has been measured.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByRole('tab', { name: open.tab }));
  }
  if (held !== undefined) {
    const call = await held.call(0);
    for (let i = 0; i < 5; i++) await tick();
    commits = 0;
    renderMs = 0;
    const body = JSON.stringify({ success: true, data: page.answer(rows) });
    start = performance.now();
    call.release({ text: body, contentType: 'application/json' });
  }
  const first = page.row(1);
  await until(() => screen.queryByText(first, { exact: true }) !== null);
  const ms = performance.now() - start;
  // Whatever else the answer sets off lands before the commits are counted.
  for (let i = 0; i < 5; i++) await tick();
  // The shell's home tab asks for the dashboard on its own; the list page's calls are the rest.
  const requests = backend.requests.filter((r) => r.path !== '/dashboard').length;
  app.unmount();
  backend.reset();
  return { ms, renderMs, requests, commits };
}

const results: Record<string, Record<number, Sample[]>> = {};

afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(results));
});

describe.each(PAGES)('$name', (page) => {
  it.each(SIZES)('%i rows', async (rows) => {
    await measure(page, rows); // warm-up
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await measure(page, rows));
    (results[page.name] ??= {})[rows] = samples;
  });
});
