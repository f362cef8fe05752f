import { e2eTarget, ensureWebBuild } from '../scripts/web_build';

// Once per run of the e2e project: the journeys need a web build for their own port, and a
// stale one would test yesterday's app.
export default function globalSetup(): void {
  ensureWebBuild(e2eTarget());
}
