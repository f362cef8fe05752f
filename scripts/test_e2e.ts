// `npm run test:e2e [paths or Jest options]`: the browser journeys on as many workers as
// scripts/workers.ts gives this machine, unless the options name a count (`--runInBand`,
// `--maxWorkers`). Each worker takes the next port from E2E_PORT (default 8787).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { workerCounts } from './workers';

const args = process.argv.slice(2);
const counted = args.some((a) => /^(-i|--runInBand|-w|--maxWorkers)(=|$)/.test(a));
// Paths first: `--selectProjects` takes every word after it as a project name.
const jestArgs = [
  ...args,
  '--selectProjects',
  'e2e',
  ...(counted ? [] : [`--maxWorkers=${workerCounts().e2e}`]),
];
const jest = path.resolve(__dirname, '..', 'node_modules', '.bin', 'jest');
const result = spawnSync(jest, jestArgs, { stdio: 'inherit' });
process.exit(result.status ?? 1);
