// Each project's own test environment (named in its testEnvironmentOptions), for mutation runs.
// The runner wraps the environment named at the top of the config with its test tracking
// and puts that wrapper in every project; this file then picks the project's own.
//
// In the first, unmutated run it also notes which test files reach which mutant, so that
// filter.js can run only those files for a mutant. The runner itself narrows a mutant's
// run by test name alone, and every page test loads the whole app, so without this each
// mutant in a page would load every page test file.
const fs = require('fs');
const { filesByMutantPath, isMutantRun } = require('./files_by_mutant');

/** mutant id -> test files that reached it, over the first run so far */
const filesByMutant = {};

function load(name) {
  const id = ['node', 'jsdom'].includes(name) ? `jest-environment-${name}` : name;
  const loaded = require(require.resolve(id, { paths: [process.cwd()] }));
  return loaded.TestEnvironment ?? loaded.default ?? loaded;
}

/** Hits per mutant so far, inside tests and outside them. */
function hitsByMutant(coverage) {
  const hits = new Map();
  if (!coverage) return hits;
  for (const counts of [coverage.static, ...Object.values(coverage.perTest)]) {
    for (const [id, count] of Object.entries(counts)) hits.set(id, (hits.get(id) ?? 0) + count);
  }
  return hits;
}

module.exports = function MutationEnvironment(config, context) {
  const Inner = load(config.projectConfig.testEnvironmentOptions.mutationInnerEnvironment);
  const environment = new Inner(config, context);
  if (isMutantRun()) return environment;

  // The runner's wrapper puts its shared record on the environment's global after this returns.
  const coverage = () => environment.global.__stryker__?.mutantCoverage;
  let before = new Map();
  const setup = environment.setup.bind(environment);
  environment.setup = async () => {
    await setup();
    before = hitsByMutant(coverage());
  };
  const teardown = environment.teardown.bind(environment);
  environment.teardown = async () => {
    for (const [id, count] of hitsByMutant(coverage())) {
      if (count > (before.get(id) ?? 0)) (filesByMutant[id] ??= []).push(context.testPath);
    }
    fs.writeFileSync(filesByMutantPath, JSON.stringify(filesByMutant));
    await teardown();
  };
  return environment;
};
