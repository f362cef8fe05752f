// How many workers each Jest run may start, from the cores this machine offers. The browser
// journeys are mostly waiting (on the page, on a held answer), so they take more workers than
// cores they keep busy; page tests keep theirs busy and get fewer.
import os from 'node:os';

import { E2E_PORT_COUNT } from './web_build_ports';

export interface WorkerCounts {
  /** The node, app and web projects. */
  unit: number;
  /** The browser journeys: one stand-in port and one Chromium each, at most the port range. */
  e2e: number;
}

export function workerCounts(cores = os.availableParallelism()): WorkerCounts {
  return {
    unit: Math.max(1, Math.floor(cores / 2)),
    e2e: Math.max(1, Math.min(E2E_PORT_COUNT, cores - 2)),
  };
}
