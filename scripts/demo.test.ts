import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

// A port someone else holds: the demo must say so in one line, before it builds anything.
let holder: Server;
let port: number;
beforeAll(async () => {
  holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  port = (holder.address() as { port: number }).port;
});
afterAll(() => new Promise((resolve) => holder.close(resolve)));

it('stops at a busy port with one line naming STAND_IN_PORT, before any build', () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'demo.js')], {
    encoding: 'utf8',
    env: { ...process.env, STAND_IN_HOST: '127.0.0.1', STAND_IN_PORT: String(port) },
    timeout: 20_000,
  });
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  const lines = run.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(
    new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is in use: .*STAND_IN_PORT=`),
  );
});
