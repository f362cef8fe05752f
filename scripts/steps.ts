// Runs named commands side by side, each with its output kept apart, and prints one line per
// step as it ends: a reader sees which step failed and that step's output whole, never the
// interleaved lines of six tools at once.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Step {
  name: string;
  /** Program and arguments; a program under node_modules/.bin is named by its bare name. */
  command: readonly string[];
  /** Steps that must have passed before this one starts. */
  after?: readonly string[];
  /** Steps that must have ended, passed or not, before this one starts: it needs their cores. */
  following?: readonly string[];
  env?: Record<string, string>;
  /** Off the run's longest path: it yields the cores to the steps that decide the wall time. */
  background?: boolean;
}

export interface StepResult {
  name: string;
  status: 'passed' | 'failed' | 'skipped';
  seconds: number;
  output: string;
  /** Why a skipped step did not run, or how a failed one ended. */
  note?: string;
}

const ROOT = path.resolve(__dirname, '..');

function runOne(step: Step): Promise<StepResult> {
  const started = Date.now();
  const [program, ...args] = step.command;
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(program as string, args, {
      cwd: ROOT,
      env: {
        ...process.env,
        PATH: `${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`,
        ...step.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (step.background && child.pid !== undefined) {
      try {
        // Set before the tool starts its own workers, which inherit it.
        os.setPriority(child.pid, 10);
      } catch {
        // Only the order of work changes; nothing to report.
      }
    }
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (ok: boolean, note?: string) =>
      resolve({
        name: step.name,
        status: ok ? 'passed' : 'failed',
        seconds: (Date.now() - started) / 1000,
        output: Buffer.concat(chunks).toString('utf8'),
        note,
      });
    child.on('error', (error) => finish(false, error.message));
    child.on('close', (code, signal) =>
      finish(code === 0, code === 0 ? undefined : signal ? `killed by ${signal}` : `exit ${code}`),
    );
  });
}

/**
 * Starts every step whose `after` steps have passed, all at once; a step after a failed one is
 * skipped. `report` hears each result as it comes. Resolves with every result, in step order.
 */
export async function runSteps(
  steps: readonly Step[],
  report: (result: StepResult) => void,
): Promise<StepResult[]> {
  const results = new Map<string, StepResult>();
  const pending = new Map<string, Promise<StepResult>>();
  const start = (step: Step): Promise<StepResult> => {
    const existing = pending.get(step.name);
    if (existing) return existing;
    const run = (async () => {
      const earlier = (name: string) => {
        const before = steps.find((s) => s.name === name);
        if (!before) throw new Error(`step ${step.name} waits for an unknown step ${name}`);
        return start(before);
      };
      await Promise.all((step.following ?? []).map(earlier));
      for (const name of step.after ?? []) {
        const result = await earlier(name);
        if (result.status !== 'passed') {
          return {
            name: step.name,
            status: 'skipped',
            seconds: 0,
            output: '',
            note: `${name} did not pass`,
          } satisfies StepResult;
        }
      }
      return runOne(step);
    })().then((result) => {
      results.set(step.name, result);
      report(result);
      return result;
    });
    pending.set(step.name, run);
    return run;
  };
  await Promise.all(steps.map(start));
  return steps.map((step) => results.get(step.name) as StepResult);
}

/** Keeps each step's whole output in test-results/<step>.log for a look after a green run. */
export function keepLogs(results: readonly StepResult[]): string {
  const dir = path.join(ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  for (const result of results) {
    writeFileSync(path.join(dir, `${result.name.replace(/[^\w.-]+/g, '_')}.log`), result.output);
  }
  return path.relative(ROOT, dir);
}

export function resultLine(result: StepResult): string {
  const mark = { passed: 'ok  ', failed: 'FAIL', skipped: 'skip' }[result.status];
  const time = result.status === 'skipped' ? '' : ` ${result.seconds.toFixed(1)} s`;
  return `${mark} ${result.name}${time}${result.note ? ` (${result.note})` : ''}`;
}

/**
 * After the steps' own lines: the failed steps' output whole, then one line for the run.
 * True when every step passed.
 */
export function summarize(results: readonly StepResult[], started: number): boolean {
  const failed = results.filter((r) => r.status === 'failed');
  for (const result of failed) {
    console.log(
      `\n===== ${result.name} (${result.note ?? 'failed'}) =====\n${result.output.trimEnd()}`,
    );
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const skipped = results.filter((r) => r.status === 'skipped').map((r) => r.name);
  console.log(
    failed.length === 0 && skipped.length === 0
      ? `\nAll ${results.length} steps passed in ${seconds} s.`
      : `\nFailed after ${seconds} s: ${failed.map((r) => r.name).join(', ')}` +
          (skipped.length > 0 ? `; not run: ${skipped.join(', ')}` : ''),
  );
  return failed.length === 0 && skipped.length === 0;
}
