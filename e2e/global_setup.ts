import { checkRange, e2eRange, ensureTemplateBuild } from '../scripts/web_build_ports';

// Once per run of the e2e project, before any worker starts: the one web build every worker's
// copy is made from (a stale one would test yesterday's app), and a port for each worker.
export default function globalSetup(globalConfig: { maxWorkers: number }): void {
  const range = e2eRange();
  checkRange(range);
  if (globalConfig.maxWorkers > range.count) {
    throw new Error(
      `the browser journeys take one port per worker, ${range.base.port} to ` +
        `${range.base.port + range.count - 1}: run them with --maxWorkers=${range.count} or ` +
        `fewer (npm run test:e2e picks a number), not ${globalConfig.maxWorkers}`,
    );
  }
  ensureTemplateBuild(range);
}
