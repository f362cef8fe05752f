// Sign-in to figures with the CPU slowed 4× (the DevTools protocol's throttling) and the backend
// answering at once: from the tap on "Sign In" to the dashboard's figures on the screen, against
// a tab switch's tap (Wallet → Home) to the same figures in the same page. Both sides fetch the
// dashboard and draw it; what the sign-in path adds (the busy button, the token's encryption and
// storage, the stack replacement, the shell's first render) is what the ratio shows.
//   tsx bench/sign_in.ts       the ratio and where the sign-in time goes, BENCH_RUNS runs
import type { Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/browser';

import { median, openSignInFilled, serveApp, type ServedApp } from './served_app';

export const CPU_SLOWDOWN = 4;

// On the page's own clock: the armed tap (pointerdown, in the capture phase) and the frame after
// the first visible summary grid that follows it, and the frame after the shell's bar appears.
const WATCH = `
  window.__bench = { armed: false };
  const shown = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')]
    .some((el) => el.checkVisibility());
  document.addEventListener('pointerdown', () => {
    if (window.__bench.armed) window.__bench = { armed: false, tap: performance.now() };
  }, true);
  const frameAfter = (key) => requestAnimationFrame(() => { window.__bench[key] = performance.now(); });
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.tap === undefined) return;
    if (b.shell === undefined && shown('bottom-navigation-bar')) { b.shell = -1; frameAfter('shell'); }
    if (b.figures === undefined && shown('summary-grid')) { b.figures = -1; frameAfter('figures'); }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

type Marks = { tap: number; shell?: number; figures: number };

async function armed(page: Page): Promise<void> {
  await page.evaluate('window.__bench = { armed: true }');
}

// Polled from Node: the build's Content-Security-Policy refuses waitForFunction's predicate.
async function figuresAfterTap(page: Page): Promise<Marks> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const marks = await page.evaluate<Marks>('window.__bench');
    if (marks.figures > 0) return marks;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the dashboard figures did not appear within 60 s');
}

// Resource timing of the last call to an endpoint: when it went out and when its answer ended.
async function call(page: Page, endpoint: string): Promise<{ start: number; end: number }> {
  return page.evaluate<{ start: number; end: number }>(`(() => {
    const all = performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/v1${endpoint}'));
    const e = all[all.length - 1];
    return { start: e.startTime, end: e.responseEnd };
  })()`);
}

export type SignInRun = {
  readonly signIn: number;
  readonly tabSwitch: number;
  /** Where the sign-in time went, ms. */
  readonly steps: Record<string, number>;
};

async function oneRun(page: Page, app: ServedApp): Promise<SignInRun> {
  await openSignInFilled(page, app);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await armed(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
  const signIn = await figuresAfterTap(page);
  const login = await call(page, '/auth/login');
  const dashboard = await call(page, '/dashboard');

  await page.getByRole('tab', { name: 'Wallet' }).last().click();
  await page.getByTestId('summary-grid').last().waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  await armed(page);
  await page.getByRole('tab', { name: 'Home' }).last().click();
  const tab = await figuresAfterTap(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  return {
    signIn: signIn.figures - signIn.tap,
    tabSwitch: tab.figures - tab.tap,
    steps: {
      'tap → login call out': login.start - signIn.tap,
      'login call (backend at once)': login.end - login.start,
      'answer → shell drawn (token sealed and stored, stack replaced, shell rendered)':
        signIn.shell! - login.end,
      'shell drawn → dashboard call out': dashboard.start - signIn.shell!,
      'dashboard call': dashboard.end - dashboard.start,
      'answer → figures drawn': signIn.figures - Math.max(dashboard.end, signIn.shell!),
    },
  };
}

export async function measureSignIn(runs: number, port: number): Promise<SignInRun[]> {
  const app = await serveApp(port);
  const browser = await launchBrowser();
  try {
    const result: SignInRun[] = [];
    // One warm-up, left out.
    for (let i = -1; i < runs; i++) {
      const page = await newPhonePage(browser);
      await page.addInitScript(WATCH);
      const run = await oneRun(page, app);
      if (i >= 0) result.push(run);
      await page.context().close();
    }
    return result;
  } finally {
    await browser.close();
    await app.close();
  }
}

export function printSignIn(runs: readonly SignInRun[]): void {
  const f = (values: number[]) =>
    `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  console.log(`\nSign-in to figures, CPU ${CPU_SLOWDOWN}× slower, ${runs.length} runs (medians)`);
  console.log(`  sign-in tap → figures: ${f(runs.map((r) => r.signIn))}`);
  console.log(`  tab switch tap → figures: ${f(runs.map((r) => r.tabSwitch))}`);
  for (const step of Object.keys(runs[0]!.steps)) {
    console.log(`    ${step}: ${f(runs.map((r) => r.steps[step]!))}`);
  }
  const ratios = runs.map((r) => r.signIn / r.tabSwitch);
  console.log(
    `  ratio: ${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}), goal ≤ 2`,
  );
}

if (require.main === module) {
  const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
  measureSignIn(runs, Number(process.env.BENCH_PORT ?? 8790)).then(printSignIn, (error) => {
    console.error(error);
    process.exit(1);
  });
}
