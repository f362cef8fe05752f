// `npm test`: lint, types, the unit and page tests, both builds and the browser journeys. The
// steps run side by side, but the journeys only once the web build is there and the unit tests
// are over; each Jest run takes a share of the machine's cores (scripts/workers.ts).
import os from 'node:os';

import { keepLogs, resultLine, runSteps, summarize, type Step } from './steps';
import { workerCounts } from './workers';

const workers = workerCounts();

const STEPS: Step[] = [
  // The journeys' build, whatever address the caller's shell names for other builds.
  {
    name: 'build:web',
    command: ['tsx', 'scripts/web_build.ts'],
    env: { EXPO_PUBLIC_API_BASE_URL: '' },
  },
  {
    name: 'build:android',
    command: [
      'expo',
      'export',
      '-p',
      'android',
      '--output-dir',
      'dist-android',
      '--max-workers',
      String(workers.androidExport),
    ],
    background: true,
  },
  // These end well before the journeys and time nothing, so they wait when cores are short. The
  // unit tests do time their waits: at a lower priority beside busy processes they starved.
  { name: 'eslint', command: ['eslint', '.'], background: true },
  { name: 'prettier', command: ['prettier', '--check', '.'], background: true },
  { name: 'typecheck', command: ['tsc', '--noEmit'], background: true },
  {
    name: 'unit',
    command: ['jest', '--selectProjects', 'node', 'app', 'web', `--maxWorkers=${workers.unit}`],
  },
  {
    name: 'e2e',
    command: ['jest', '--selectProjects', 'e2e', `--maxWorkers=${workers.e2e}`],
    after: ['build:web'],
    // Not beside the unit tests: on a busy machine the two together stalled pages and tests past
    // their timeouts. One after the other, each gets the cores, and the run is barely longer.
    following: ['unit'],
  },
];

/** The count line Jest ends with, so a green run still says how much it ran. */
function testCount(output: string): string | undefined {
  return /^Tests:\s+(.*\S)\s*$/m.exec(output)?.[1];
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log(
    `${STEPS.length} steps side by side on ${os.availableParallelism()} cores ` +
      `(unit tests ${workers.unit} workers, browser journeys ${workers.e2e}, Android export ${workers.androidExport}):`,
  );
  const results = await runSteps(STEPS, (result) => {
    const count = result.status === 'passed' ? testCount(result.output) : undefined;
    console.log(resultLine(count ? { ...result, note: count } : result));
  });
  const logs = keepLogs(results);
  const ok = summarize(results, started);
  console.log(`Each step's output: ${logs}/<step>.log`);
  process.exitCode = ok ? 0 : 1;
}

void main();
