import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { StandIn } from '../stand-in-backend/src/server';

import { launchBrowser } from './browser';
import { E2E_ORIGIN, startStandIn } from './stand_in';

// The reference page the backend's builders read, in a real browser: drawn from its own bytes
// alone, with no request leaving the stand-in.

const ROOT = path.join(__dirname, '..');
let dir: string;
let standIn: StandIn | undefined;
let browser: Browser | undefined;

jest.setTimeout(120_000);
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'api-docs-'));
  const file = path.join(dir, 'index.html');
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'redocly'),
    ['build-docs', path.join(ROOT, 'docs', 'openapi.yaml'), '--inlineBundle', '-o', file],
    { cwd: ROOT, stdio: 'ignore' },
  );
  standIn = await startStandIn({ apiDocsFile: file });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await standIn?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('draws the API reference offline: its own bytes only, every operation reachable', async () => {
  // The backend's builders read it on a desktop screen.
  const page = await browser!.newPage({ viewport: { width: 1280, height: 900 } });
  const elsewhere: string[] = [];
  const blocked: string[] = [];
  const offSite = (url: string) => !url.startsWith(`${E2E_ORIGIN}/`) && !/^(data|blob):/.test(url);
  page.on('request', (request) => {
    if (offSite(request.url())) elsewhere.push(request.url());
  });
  // The renderer asks for its attribution logo from a CDN; the page's policy stops that in the
  // browser itself, which Chromium reports as a failure named "csp".
  page.on('requestfailed', (request) => {
    if (offSite(request.url()) && request.failure()?.errorText === 'csp')
      blocked.push(request.url());
  });
  await page.goto(`${E2E_ORIGIN}/docs`);
  await page.getByText('Orvanta member API (1.0.0)').waitFor();
  for (const [tag, summary] of [
    ['Session', 'Sign in'],
    ['Wallet', 'Balance and transactions'],
    ['Member', 'Open a ticket'],
    ['Catalogue', 'Loan products'],
  ] as const) {
    await page.getByRole('link', { name: tag, exact: true }).first().click();
    await page.getByText(summary, { exact: true }).first().waitFor();
  }
  expect(blocked).toEqual(elsewhere);
  await page.close();
});
