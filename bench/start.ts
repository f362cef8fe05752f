// Start-up in Chromium, each figure against a baseline taken in the same run:
// - the splash's first contentful paint ÷ the hello app's (bench/hello), both built by
//   `expo export -p web` and served from loopback;
// - splash shown → next page shown, ÷ the splash's fixed 900 ms wait, with no stored token
//   (to the welcome page) and with one (to the shell).
// The app is served by the stand-in backend, as in the browser journeys.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/browser';
import { createStandIn, type StandIn } from '../stand-in-backend/src/server';

import { HELLO, ROOT, exportBundle } from './bundles';

const DEMO_PASSWORD = 'bench-Demo-pass-1';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A bare static server for the hello app's build. */
function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// Marks when an element with the test id is first shown (a hidden copy does not count), and the
// frame after it (when it is drawn), on the page's own clock.
const WATCH = `
  window.__seen = {};
  const shown = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')]
    .some((el) => el.checkVisibility());
  new MutationObserver(() => {
    for (const id of ['splash', 'onboarding', 'bottom-navigation-bar']) {
      if (window.__seen[id] === undefined && shown(id)) {
        window.__seen[id] = -1;
        requestAnimationFrame(() => { window.__seen[id] = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

// Page-side code goes in as text: tsx would wrap functions in helpers the page does not have.
async function firstContentfulPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0");
  return page.evaluate<number>(
    "performance.getEntriesByName('first-contentful-paint')[0].startTime",
  );
}

async function seen(page: Page, id: string): Promise<number> {
  const read = `(window.__seen || {})[${JSON.stringify(id)}]`;
  await page.waitForFunction(`${read} > 0`, undefined, { timeout: 10_000 });
  return page.evaluate<number>(read);
}

/** Splash shown → next page shown, in ms, on a page whose context may hold a token. */
async function splashToNext(page: Page, origin: string, next: string): Promise<number> {
  await page.goto(origin);
  const splash = await seen(page, 'splash');
  return (await seen(page, next)) - splash;
}

export type StartRuns = {
  readonly appPaint: number[];
  readonly helloPaint: number[];
  readonly toWelcome: number[];
  readonly toShell: number[];
};

async function signIn(page: Page, origin: string, standIn: StandIn): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Get Started', exact: true }).last().click();
  await page
    .getByLabel('Email or Mobile Number', { exact: true })
    .last()
    .fill(standIn.demoMember.email);
  await page.getByLabel('Password', { exact: true }).last().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
  await page.getByRole('button', { name: 'Notifications' }).waitFor();
}

export async function measureStart(runs: number, port: number): Promise<StartRuns> {
  const origin = `http://127.0.0.1:${port}`;
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
  let standIn: StandIn | undefined;
  let hello: Server | undefined;
  let browser: Browser | undefined;
  try {
    const appDir = join(scratch, 'app');
    const helloDir = join(scratch, 'hello');
    exportBundle(ROOT, 'web', appDir, { env: { EXPO_PUBLIC_API_BASE_URL: origin } });
    exportBundle(HELLO, 'web', helloDir);
    standIn = await createStandIn({
      host: '127.0.0.1',
      port,
      control: false,
      staticDir: appDir,
      demoPassword: DEMO_PASSWORD,
      log: () => {},
    });
    hello = await serveStatic(helloDir, port + 1);
    browser = await launchBrowser();

    const result: StartRuns = { appPaint: [], helloPaint: [], toWelcome: [], toShell: [] };
    // One warm-up of each, then the runs interleaved so that a busy moment hits both sides.
    for (let i = -1; i < runs; i++) {
      const keep = i >= 0;
      for (const [url, into] of [
        [origin, result.appPaint],
        [`http://127.0.0.1:${port + 1}`, result.helloPaint],
      ] as const) {
        const page = await newPhonePage(browser);
        const paint = await firstContentfulPaint(page, url);
        if (keep) into.push(paint);
        await page.context().close();
      }

      const fresh = await newPhonePage(browser);
      await fresh.addInitScript(WATCH);
      const welcome = await splashToNext(fresh, origin, 'onboarding');
      if (keep) result.toWelcome.push(welcome);
      await fresh.context().close();

      const signedIn = await newPhonePage(browser);
      await signIn(signedIn, origin, standIn);
      await signedIn.addInitScript(WATCH);
      const shell = await splashToNext(signedIn, origin, 'bottom-navigation-bar');
      if (keep) result.toShell.push(shell);
      await signedIn.context().close();
    }
    return result;
  } finally {
    await browser?.close();
    await new Promise((resolve) => (hello ? hello.close(resolve) : resolve(undefined)));
    await standIn?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The splash's fixed wait (SplashScreen.tsx, which needs React Native to import). */
export const SPLASH_WAIT_MS = 900;

if (require.main === module) {
  const port = Number(process.env.BENCH_PORT ?? 8790);
  void measureStart(Number(process.env.BENCH_RUNS ?? 5), port).then((r) => console.log(r));
}
