import { e2eRange, ensureWorkerBuild, workerTarget } from '../scripts/web_build_ports';
import { createStandIn, type StandIn, type StandInOptions } from '../stand-in-backend/src/server';

// Each Jest worker runs its journeys against its own stand-in, on E2E_PORT (default 8787) plus
// the worker's number less one, serving from the same origin a copy of the web build made for
// that address. Outside Jest (the screenshots) it is the base port.
const range = e2eRange();
const target = workerTarget(range, Number(process.env.JEST_WORKER_ID ?? '1'));
export const E2E_ORIGIN = target.origin;
export const DEMO_PASSWORD = 'e2e-Demo-pass-1';

export async function startStandIn(
  options: Pick<StandInOptions, 'contract' | 'apiDocsFile'> = {},
): Promise<StandIn> {
  ensureWorkerBuild(range, target);
  return createStandIn({
    ...options,
    host: '127.0.0.1',
    port: target.port,
    control: true,
    staticDir: target.outDir,
    demoPassword: DEMO_PASSWORD,
    log: () => {},
  });
}

/** Sets a fault on one endpoint through the control API. */
export async function setFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${E2E_ORIGIN}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${E2E_ORIGIN}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${await response.text()}`);
  return ((await response.json()) as { data: unknown }).data;
}

/** Waits until the stand-in holds a request to one API endpoint. */
export async function waitForHeld(method: string, path: string): Promise<void> {
  // The hold list names endpoints with or without the API prefix.
  const endpoint = (p: string) => p.split('?')[0]?.replace(/^\/api\/v1(?=\/)/, '');
  for (const started = Date.now(); Date.now() - started < 20_000;) {
    const { held } = (await control('GET', '/faults')) as {
      held: { method: string; path: string }[];
    };
    if (held.some((h) => h.method === method && endpoint(h.path) === path)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no ${method} ${path} was held`);
}

/** Lets the held requests of one endpoint through. */
export async function releaseHeld(method: string, path: string): Promise<void> {
  await control('POST', '/release', { method, path });
}

/** How many requests the stand-in has received for one API endpoint. */
export async function requestCount(method: string, path: string): Promise<number> {
  const log = (await control('GET', '/requests')) as { method: string; path: string }[];
  const wanted = `/api/v1${path}`;
  return log.filter((r) => r.method === method && r.path.split('?')[0] === wanted).length;
}
