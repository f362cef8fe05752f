// `npm run bench`: one table of ratios, each against a baseline measured in the same run, with
// the median and the spread (lowest–highest) over BENCH_RUNS runs (default 5). Ratios, not
// times, are the figures: times move with the machine, a ratio to a baseline taken beside it
// much less. BENCH_PORT (default 8790; the next port too) is where the start-up bench serves
// the web builds. Takes a few minutes: it builds the app and the hello app for both platforms.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, measureBundleRatios } from './bundles';
import { measureDecodeParse } from './decode_parse_ratio';
import { SPLASH_WAIT_MS, measureStart } from './start';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const PORT = Number(process.env.BENCH_PORT ?? 8790);

type Row = { figure: string; values: number[]; goal: string; digits?: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function printTable(rows: Row[]): void {
  const lines = rows.map(({ figure, values, goal, digits = 2 }) => {
    const f = (v: number) => v.toFixed(digits);
    const spread = `${f(Math.min(...values))}–${f(Math.max(...values))}`;
    return [figure, f(median(values)), spread, String(values.length), goal];
  });
  const head = ['figure', 'median', 'spread', 'runs', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ')} |`;
  console.log(format(head));
  console.log(
    `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
  );
  for (const line of lines) console.log(format(line));
}

type ListSample = { ms: number; renderMs: number; requests: number; commits: number };

function measureLists(): Record<string, Record<string, ListSample[]>> {
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-lists-'));
  const out = join(scratch, 'lists.json');
  try {
    execFileSync('npx', ['jest', 'bench/lists.bench.tsx', '--selectProjects', 'bench'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, BENCH_OUT: out, BENCH_RUNS: String(RUNS) },
    });
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const step = (what: string) => console.error(`… ${what}`);

  // Byte counts do not move between builds of the same tree, so one build of each stands for
  // every run.
  step('bundles: exporting the app and the hello app for web and Android');
  const bundles = measureBundleRatios();
  rows.push(
    {
      figure: 'bundle, web JS gzip: app ÷ hello',
      values: [bundles.ratio.web],
      goal: '≤ 1.0',
      digits: 3,
    },
    {
      figure: 'bundle, Android Hermes bytecode: app ÷ hello',
      values: [bundles.ratio.android],
      goal: '≤ 1.0',
      digits: 3,
    },
  );

  step('start: first paint and splash → next page in Chromium');
  const start = await measureStart(RUNS, PORT);
  rows.push(
    {
      figure: 'start, first paint: splash ÷ hello',
      values: start.appPaint.map((p, i) => p / start.helloPaint[i]!),
      goal: '≤ 1.1',
    },
    {
      figure: `start, splash → welcome (no token) ÷ ${SPLASH_WAIT_MS} ms`,
      values: start.toWelcome.map((t) => t / SPLASH_WAIT_MS),
      goal: '≤ 1.05',
      digits: 3,
    },
    {
      figure: `start, splash → shell (stored token) ÷ ${SPLASH_WAIT_MS} ms`,
      values: start.toShell.map((t) => t / SPLASH_WAIT_MS),
      goal: '≤ 1.05',
      digits: 3,
    },
  );

  step('decode + parse of a 2 MB answer');
  rows.push({
    figure: 'decode + parse 2 MB ÷ TextDecoder + JSON.parse',
    values: measureDecodeParse(RUNS),
    goal: '≤ 2.0',
  });

  step('lists: 10 and 10,000 rows per list page under Jest');
  const lists = measureLists();
  for (const [page, bySize] of Object.entries(lists)) {
    const small = bySize['10']!;
    const large = bySize['10000']!;
    rows.push({
      figure: `list ${page}, mount 10,000 ÷ 10 rows`,
      values: large.map((s, i) => s.renderMs / small[i]!.renderMs),
      goal: '≤ 1.3',
    });
  }
  // Beside React's render time, the whole way from the answer's release to its first row on the
  // screen: the body's decoding and parsing and the page's reading of every row included.
  for (const [page, bySize] of Object.entries(lists)) {
    const small = bySize['10']!;
    const large = bySize['10000']!;
    rows.push({
      figure: `list ${page}, answer → first row 10,000 ÷ 10 rows`,
      values: large.map((s, i) => s.ms / small[i]!.ms),
      goal: '—',
    });
  }
  for (const [page, bySize] of Object.entries(lists)) {
    const samples = Object.values(bySize).flat();
    rows.push({
      figure: `list ${page}, requests per page`,
      values: samples.map((s) => s.requests),
      goal: page === 'history' ? '0 (rows come from the wallet)' : '1',
      digits: 0,
    });
  }
  for (const [page, bySize] of Object.entries(lists)) {
    const samples = Object.values(bySize).flat();
    rows.push({
      figure: `list ${page}, render commits per ${page === 'history' ? 'mount' : 'answer'}`,
      values: samples.map((s) => s.commits),
      goal: '1',
      digits: 0,
    });
  }

  console.log(
    `\nweb JS gzip: app ${bundles.app.webGzip} B, hello ${bundles.hello.webGzip} B; ` +
      `Android bytecode: app ${bundles.app.androidBytecode} B, hello ${bundles.hello.androidBytecode} B\n`,
  );
  printTable(rows);
}

void main();
