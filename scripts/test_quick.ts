// `npm run test:quick`: the inner loop. Lints and formats only the files changed since this
// branch left main (committed, staged, unstaged or new), checks the types of the whole project
// (a change reaches its importers, so no file can be checked alone; the build info kept between
// runs makes the second check quick), and runs the unit and page tests that import a changed
// file. No builds and no browser: `npm test` is the whole answer before a merge.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { keepLogs, resultLine, runSteps, summarize, type Step } from './steps';
import { workerCounts } from './workers';

const ROOT = path.resolve(__dirname, '..');

function git(args: string[]): string | undefined {
  try {
    return execFileSync('git', args, {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return undefined;
  }
}

const lines = (text: string | undefined) => (text ?? '').split('\n').filter((l) => l !== '');

/** The commit this branch left main at; on main itself that is HEAD, so only edits count. */
function mergeBase(): string | undefined {
  for (const ref of ['main', 'origin/main']) {
    const base = git(['merge-base', 'HEAD', ref])?.trim();
    if (base) return base;
  }
  return undefined;
}

/** Files changed since `base` (or HEAD), in the working tree as it is now, and new files. */
export function changedFiles(base = mergeBase()): string[] {
  const changed = lines(git(['diff', '--name-only', '--diff-filter=d', base ?? 'HEAD']));
  const untracked = lines(git(['ls-files', '--others', '--exclude-standard']));
  return [...new Set([...changed, ...untracked])]
    .filter((file) => existsSync(path.join(ROOT, file)))
    .sort();
}

const SOURCE = /\.[cm]?[jt]sx?$/;

/** The steps for a set of changed files; empty steps are left out. */
export function quickSteps(files: readonly string[], unitWorkers: number): Step[] {
  const sources = files.filter((f) => SOURCE.test(f));
  const steps: Step[] = [];
  if (sources.length > 0)
    steps.push({ name: 'eslint', command: ['eslint', '--no-warn-ignored', ...sources] });
  if (files.length > 0) {
    steps.push({
      name: 'prettier',
      command: ['prettier', '--check', '--ignore-unknown', ...files],
    });
  }
  if (sources.length > 0) {
    steps.push({
      name: 'typecheck',
      command: [
        'tsc',
        '--noEmit',
        '--incremental',
        '--tsBuildInfoFile',
        'node_modules/.cache/orvanta/typecheck.tsbuildinfo',
      ],
    });
    // Paths first: `--selectProjects` takes every word after it as a project name.
    steps.push({
      name: 'related tests',
      command: [
        'jest',
        '--findRelatedTests',
        ...sources,
        '--selectProjects',
        'node',
        'app',
        'web',
        `--maxWorkers=${unitWorkers}`,
        '--passWithNoTests',
      ],
    });
  }
  return steps;
}

async function main(): Promise<void> {
  const started = Date.now();
  const files = changedFiles();
  if (files.length === 0) {
    console.log('Nothing has changed since main.');
    return;
  }
  const steps = quickSteps(files, workerCounts().unit);
  console.log(`${files.length} changed file(s); ${steps.map((s) => s.name).join(', ')}:`);
  const results = await runSteps(steps, (result) => console.log(resultLine(result)));
  keepLogs(results);
  const ok = summarize(results, started);
  const journeys = files.filter((f) => f.startsWith('e2e/') && f.endsWith('.test.ts'));
  if (journeys.length > 0) {
    console.log(`Browser journeys changed; run them with: npm run test:e2e ${journeys.join(' ')}`);
  }
  process.exitCode = ok ? 0 : 1;
}

if (require.main === module) void main();
