import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runSteps, summarize, type Step, type StepResult } from './steps';

const node = (code: string) => ['node', '-e', code];

describe('steps run side by side', () => {
  it('keeps each step’s output apart, waits for what a step needs and skips it after a failure', async () => {
    const heard: string[] = [];
    const steps: Step[] = [
      { name: 'slow', command: node('setTimeout(() => console.log("slow out"), 300)') },
      {
        name: 'fails',
        command: node('console.log("why"); console.error("it broke"); process.exit(3)'),
      },
      { name: 'after slow', command: node('console.log("second")'), after: ['slow'] },
      { name: 'after fails', command: node('console.log("never")'), after: ['fails'] },
      {
        name: 'following fails',
        command: node('console.log("ran")'),
        following: ['fails', 'slow'],
      },
      {
        name: 'env',
        command: node('console.log(process.env.STEP_SETTING)'),
        env: { STEP_SETTING: 'set' },
      },
    ];
    const results = await runSteps(steps, (r) => heard.push(r.name));
    expect(results.map((r) => [r.name, r.status, r.output.trim(), r.note])).toEqual([
      ['slow', 'passed', 'slow out', undefined],
      ['fails', 'failed', 'why\nit broke', 'exit 3'],
      ['after slow', 'passed', 'second', undefined],
      ['after fails', 'skipped', '', 'fails did not pass'],
      ['following fails', 'passed', 'ran', undefined],
      ['env', 'passed', 'set', undefined],
    ]);
    expect(heard.indexOf('after slow')).toBeGreaterThan(heard.indexOf('slow'));
    expect(heard.indexOf('following fails')).toBeGreaterThan(heard.indexOf('slow'));
    expect(heard).toHaveLength(steps.length);
  });

  it('runs steps that need nothing at the same time', async () => {
    // The first waits for a mark only the second makes: one after the other, it gives up.
    const mark = path.join(mkdtempSync(path.join(tmpdir(), 'steps-')), 'mark');
    const waits = `const fs = require('fs'); const end = Date.now() + 10000;
      const look = () => fs.existsSync(${JSON.stringify(mark)}) ? process.exit(0)
        : Date.now() > end ? process.exit(1) : setTimeout(look, 20);
      look();`;
    const results = await runSteps(
      [
        { name: 'waits', command: node(waits) },
        {
          name: 'marks',
          command: node(`require('fs').writeFileSync(${JSON.stringify(mark)}, '')`),
        },
      ],
      () => {},
    );
    expect(results.map((r) => r.status)).toEqual(['passed', 'passed']);
  });

  it('counts a program that cannot start as failed', async () => {
    const [result] = await runSteps(
      [{ name: 'missing', command: ['no-such-program-here'] }],
      () => {},
    );
    expect(result).toMatchObject({ status: 'failed', note: expect.stringContaining('ENOENT') });
  });

  it('prints a failed step’s output whole and names it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const output = Array.from({ length: 500 }, (_, i) => `line ${i}`).join('\n');
    const results: StepResult[] = [
      { name: 'lint', status: 'passed', seconds: 1, output: 'quiet' },
      { name: 'types', status: 'failed', seconds: 2, output, note: 'exit 2' },
    ];
    expect(summarize(results, Date.now())).toBe(false);
    const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
    log.mockRestore();
    expect(printed).toContain(`===== types (exit 2) =====\n${output}`);
    expect(printed).not.toContain('quiet');
    expect(printed).toMatch(/^Failed after [\d.]+ s: types$/m);
  });
});
