import { checkRange, e2eRange, ensureTemplateBuild } from '../scripts/web_build_ports';

// Once per run of the e2e project, before any worker starts: the one web build every worker's
// copy is made from (a stale one would test yesterday's app). Jest starts a worker per file up
// to --maxWorkers, so only a run of more journey files than ports at once can reach a worker
// without a port; that worker's stand-in refuses to start and says so (e2e/stand_in.ts).
export default function globalSetup(): void {
  const range = e2eRange();
  checkRange(range);
  ensureTemplateBuild(range);
}
