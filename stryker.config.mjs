// Mutation testing: `npm run mutate`, or `npm run mutate -- --mutate src/core/text.ts` for one file.
// Reports go to reports/mutation/ (not kept in git). MUTATION_RUN=<name> gives a run its own
// reports and incremental file, so that two folders can be run at once without one run
// overwriting the other's results.
import os from 'node:os';
import path from 'node:path';

const run = process.env.MUTATION_RUN;
const reportDir = run ? `reports/mutation/${run}` : 'reports/mutation';

export default {
  // The sandbox copy lives outside the tree: inside it, Jest runs in the tree would find a
  // second package.json, and lint and the type check a second copy of every source.
  tempDirName: path.join(os.tmpdir(), `orvanta-mutation-${process.pid}`),
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'test/mutation/jest.config.js',
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // A mutant reached while modules load (constants, style sheets) would run every test file
  // that loads it: most of the run's time, for styles that no test should pin. Skipped; the
  // constants the behaviour fixes are pinned by tests written against their own numbers.
  ignoreStatic: true,
  mutate: [
    'src/core/**/*.{ts,tsx}',
    'src/screens/**/*.{ts,tsx}',
    'src/ui/**/*.{ts,tsx}',
    'src/navigation/**/*.{ts,tsx}',
    'stand-in-backend/src/**/*.ts',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/*.d.ts',
  ],
  disableTypeChecks: '{src,stand-in-backend/src}/**/*.{ts,tsx}',
  ignorePatterns: [
    'dist',
    'dist-*',
    // The page and stand-in tests check every request and answer against the contract.
    'docs/*',
    '!docs/openapi.yaml',
    'e2e',
    '.expo',
    'coverage',
    'reports',
    'android',
    'ios',
  ],
  // html, json and the incremental file are written only when a run ends; the event recorder
  // writes each mutant's result as it comes, so a run stopped early still leaves them.
  reporters: ['html', 'json', 'clear-text', 'progress', 'event-recorder'],
  eventReporter: { baseDir: `${reportDir}/events` },
  htmlReporter: { fileName: `${reportDir}/index.html` },
  jsonReporter: { fileName: `${reportDir}/mutation.json` },
  ...(run ? { incrementalFile: `reports/stryker-incremental-${run}.json` } : {}),
  concurrency: 4,
  timeoutMS: 15000,
};
