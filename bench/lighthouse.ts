// `npm run bench:lighthouse`: Lighthouse's mobile preset (simulated throttling) on the welcome
// page and on the signed-in home, LIGHTHOUSE_RUNS times each (default 5), against the web build
// served by the stand-in as the demo serves it. Prints the medians beside the goals; asserts
// nothing. BENCH_PORT (default 8790) is the stand-in's port, BENCH_PORT + 2 Chromium's
// debugging port.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { findChromium } from '../e2e/browser';

import { ROOT } from './bundles';
import { median, openSignInFilled, serveApp, type ServedApp } from './served_app';

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 5));
const PORT = Number(process.env.BENCH_PORT ?? 8790);
const DEBUG_PORT = PORT + 2;
// Where each run's whole report goes (`<page>-<run>.json`), for reading what the figures hide:
// the long tasks, the layout shifts, the work per script.
const REPORTS = process.env.LIGHTHOUSE_REPORTS;

type Metric = {
  readonly name: string;
  /** The audit it comes from, or the performance score. */
  readonly audit: string | 'score';
  readonly unit: 'score' | 's' | 'ms' | '' | 'KiB';
  readonly goal: string;
};

// Core Web Vitals' "good" limits where there is one, Lighthouse's own mobile "good" limits for
// FCP and Speed Index. The last two columns say where the bytes go; they have no goal.
const METRICS: readonly Metric[] = [
  { name: 'performance', audit: 'score', unit: 'score', goal: '≥ 90' },
  { name: 'FCP', audit: 'first-contentful-paint', unit: 's', goal: '≤ 1.8 s' },
  { name: 'LCP', audit: 'largest-contentful-paint', unit: 's', goal: '≤ 2.5 s' },
  { name: 'TBT', audit: 'total-blocking-time', unit: 'ms', goal: '≤ 200 ms' },
  { name: 'CLS', audit: 'cumulative-layout-shift', unit: '', goal: '≤ 0.1' },
  { name: 'Speed Index', audit: 'speed-index', unit: 's', goal: '≤ 3.4 s' },
  { name: 'bytes sent', audit: 'total-byte-weight', unit: 'KiB', goal: '—' },
  { name: 'unused JS', audit: 'unused-javascript', unit: 'KiB', goal: '—' },
];

type Lhr = {
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    { numericValue?: number; details?: { overallSavingsBytes?: number } } | undefined
  >;
  runWarnings: string[];
};

function valueOf(lhr: Lhr, metric: Metric): number {
  if (metric.audit === 'score') return Math.round((lhr.categories.performance.score ?? 0) * 100);
  const audit = lhr.audits[metric.audit];
  if (metric.audit === 'unused-javascript') {
    return (audit?.details?.overallSavingsBytes ?? 0) / 1024;
  }
  const value = audit?.numericValue ?? Number.NaN;
  if (metric.unit === 's') return value / 1000;
  if (metric.unit === 'KiB') return value / 1024;
  return value;
}

function format(value: number, metric: Metric): string {
  if (metric.unit === 'score') return String(Math.round(value));
  if (metric.unit === 's') return `${value.toFixed(2)} s`;
  if (metric.unit === 'ms') return `${Math.round(value)} ms`;
  if (metric.unit === 'KiB') return `${Math.round(value)} KiB`;
  return value.toFixed(3);
}

// Lighthouse's own command line in plain Node: under tsx its page-side functions get a helper
// (`__name`) that the page does not have, and every run fails in the browser.
function runLighthouse(url: string, keepStorage: boolean): Promise<Lhr> {
  const args = [
    require.resolve('lighthouse/cli/index.js', { paths: [ROOT] }),
    url,
    `--port=${DEBUG_PORT}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--only-categories=performance',
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`Lighthouse failed on ${url}: ${stderr || error.message}`));
      else resolve(JSON.parse(stdout) as Lhr);
    });
  });
}

// Through the page, as a member signs in: the token is stored where the app keeps it, in this
// profile's storage, which the home runs then keep.
async function signIn(context: BrowserContext, app: ServedApp): Promise<void> {
  const page = await context.newPage();
  await openSignInFilled(page, app);
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
  await page.getByTestId('summary-grid').last().waitFor();
  await page.close();
}

function keep(page: string, run: number, lhr: Lhr): void {
  if (REPORTS === undefined) return;
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `${page}-${run + 1}.json`), JSON.stringify(lhr));
}

function printTable(results: Record<string, Lhr[]>): void {
  const pages = Object.keys(results);
  const head = ['figure', ...pages.flatMap((p) => [`${p} median`, `${p} spread`]), 'goal'];
  const lines = METRICS.map((metric) => [
    metric.name,
    ...pages.flatMap((p) => {
      const values = results[p]!.map((lhr) => valueOf(lhr, metric));
      return [
        format(median(values), metric),
        `${format(Math.min(...values), metric)}–${format(Math.max(...values), metric)}`,
      ];
    }),
    metric.goal,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const row = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ')} |`;
  console.log(row(head));
  console.log(
    `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
  );
  for (const line of lines) console.log(row(line));
}

async function main(): Promise<void> {
  const app = await serveApp(PORT);
  const profile = mkdtempSync(join(tmpdir(), 'orvanta-lighthouse-'));
  let context: BrowserContext | undefined;
  try {
    // A persistent context is the browser's default one, the one Lighthouse's tabs open in, so
    // the session stored through the page is there for the signed-in runs.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [
        `--remote-debugging-port=${DEBUG_PORT}`,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const results: Record<string, Lhr[]> = { welcome: [], home: [] };
    const warnings = new Set<string>();
    // Lighthouse clears the origin's storage before each welcome run: no token, the welcome page.
    for (let i = 0; i < RUNS; i++) {
      console.error(`… Lighthouse, welcome page, run ${i + 1} of ${RUNS}`);
      const lhr = await runLighthouse(`${app.origin}/`, false);
      lhr.runWarnings.forEach((w) => warnings.add(w));
      results.welcome!.push(lhr);
      keep('welcome', i, lhr);
    }
    await signIn(context, app);
    for (let i = 0; i < RUNS; i++) {
      console.error(`… Lighthouse, signed-in home, run ${i + 1} of ${RUNS}`);
      const lhr = await runLighthouse(`${app.origin}/`, true);
      lhr.runWarnings.forEach((w) => warnings.add(w));
      results.home!.push(lhr);
      keep('home', i, lhr);
    }
    console.log(
      `\nLighthouse ${RUNS} runs each, mobile preset, simulated throttling, ${app.origin}\n`,
    );
    printTable(results);
    for (const warning of warnings) console.log(`\nLighthouse warned: ${warning}`);
  } finally {
    await context?.close();
    await app.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
