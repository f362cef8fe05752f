const path = require('path');

module.exports = {
  /** Written by the first run in the sandbox, read by the mutant runs after it. */
  filesByMutantPath: path.join(__dirname, '.files_by_mutant.json'),
  /** The runner names the mutant to switch on in this variable during a mutant's run. */
  isMutantRun: () => process.env.__STRYKER_ACTIVE_MUTANT__ !== undefined,
};
