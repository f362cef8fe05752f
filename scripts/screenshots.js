// `npm run screenshots`: pictures every page on the web build and compares each with its
// baseline in docs/screenshots; `npm run screenshots -- --update` makes the pictures that differ
// (or are missing) the new baselines. The same journey runs in `npm test`, without --update.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const update = process.argv.includes('--update');
const result = spawnSync(
  path.join(root, 'node_modules', '.bin', 'jest'),
  ['e2e/screenshots_journey.test.ts', '--selectProjects', 'e2e', '--runInBand'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SCREENSHOTS_UPDATE: update ? '1' : '' },
  },
);
process.exit(result.status ?? 1);
