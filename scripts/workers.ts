// How many workers each tool may start, from the cores this machine offers. `npm test` runs the
// unit tests beside the builds and lint, then the browser journeys, so each has most of the
// machine in turn. Half the cores for the journeys: each worker drives a Chromium whose start and
// first render take several cores at once, and thirteen of them starting together stalled pages
// past their 30-second action timeouts on a busy machine.
import os from 'node:os';

import { E2E_PORT_COUNT } from './web_build_ports';

export interface WorkerCounts {
  /** The node, app and web projects. */
  unit: number;
  /** The browser journeys: one stand-in port and one Chromium each, at most the port range. */
  e2e: number;
  /** Metro's transform workers for the Android export, which nothing waits for. */
  androidExport: number;
}

export function workerCounts(cores = os.availableParallelism()): WorkerCounts {
  return {
    unit: Math.max(1, cores - 2),
    e2e: Math.max(1, Math.min(E2E_PORT_COUNT, Math.ceil(cores / 2))),
    androidExport: Math.max(1, Math.floor(cores / 4)),
  };
}
