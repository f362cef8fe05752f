// The web build the browser journeys run on. The backend address is inlined at build time, so a
// build is only good for the address it was made for. The journeys run in parallel workers,
// each with its own stand-in port from E2E_PORT (default 8787) upward; `web_build_ports.ts`
// makes every worker's folder from one build, and says how and why; `web_build_core.ts` holds
// what both need. `npm run build:web` runs this module; the e2e project's global setup makes the
// build only when it is missing or stale.
import path from 'node:path';

import {
  ADDRESS_SETTING,
  buildWeb,
  e2eTarget,
  JOURNEY_PAGES,
  ROOT,
  staleness,
  type WebBuildTarget,
} from './web_build_core';
import { checkRange, copyForPort, e2eRange, templateTarget } from './web_build_ports';

/** Builds only when the folder is missing, for another address or older than the sources. */
export function ensureWebBuild(target: WebBuildTarget): void {
  const why = staleness(target);
  if (why === undefined) {
    console.log(
      `Reusing the web build in ${path.relative(ROOT, target.outDir)}: nothing it is made from has changed.`,
    );
    return;
  }
  console.log(`A new web build for ${target.origin} is needed: ${why}.`);
  buildWeb(target.outDir, target.origin);
}

// `npm run build:web`: for the journeys' ports when E2E_PORT is set or no address is given (the
// shared build, and the base port's copy of it), else for EXPO_PUBLIC_API_BASE_URL as given.
async function main(): Promise<void> {
  const target = e2eTarget();
  // Indexed by a name, not written out: babel-preset-expo rewrites `process.env.EXPO_PUBLIC_…`
  // into an import that the e2e project cannot load.
  const given = process.env[ADDRESS_SETTING]?.trim();
  if (process.env.E2E_PORT?.trim() || !given) {
    const range = e2eRange();
    checkRange(range);
    const template = templateTarget(range);
    buildWeb(template.outDir, template.origin, { policy: false, settings: JOURNEY_PAGES });
    copyForPort(template, target);
  } else if (process.argv.includes('--if-changed')) {
    // The demo's: a build whose inputs and address are the same is kept.
    ensureWebBuild({ ...target, origin: given });
  } else {
    buildWeb(target.outDir, given);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
