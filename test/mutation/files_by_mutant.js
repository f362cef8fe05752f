const path = require('path');

module.exports = {
  /** Written by the first run in the sandbox, read by the mutant runs after it. */
  filesByMutantPath: path.join(__dirname, '.files_by_mutant.json'),
  /** The id of the mutant switched on in this run, named by the runner; none in the first run. */
  activeMutant: () => process.env.__STRYKER_ACTIVE_MUTANT__,
  isMutantRun: () => process.env.__STRYKER_ACTIVE_MUTANT__ !== undefined,
};
