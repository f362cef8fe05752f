import { createStandIn, type StandIn } from '../stand-in-backend/src/server';

import { e2eTarget } from '../scripts/web_build';

// The journeys run the stand-in on E2E_PORT (default 8787), serving the web build made for that
// address from the same origin; the e2e project's global setup makes that build when needed.
const target = e2eTarget();
export const E2E_ORIGIN = target.origin;
export const DEMO_PASSWORD = 'e2e-Demo-pass-1';

export async function startStandIn(): Promise<StandIn> {
  return createStandIn({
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
