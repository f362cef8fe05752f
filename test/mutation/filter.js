// Jest's test-file filter for mutant runs: only the files that reached the mutant in the
// first run (see environment.js). Anything unknown runs in full.
const fs = require('fs');
const { filesByMutantPath, isMutantRun } = require('./files_by_mutant');

let filesByMutant;

module.exports = async function filter(testPaths) {
  const all = { filtered: testPaths.map((test) => ({ test })) };
  if (!isMutantRun()) return all;
  filesByMutant ??= JSON.parse(fs.readFileSync(filesByMutantPath, 'utf8'));
  const files = filesByMutant[process.env.__STRYKER_ACTIVE_MUTANT__];
  if (!files) return all;
  const reached = new Set(files);
  return { filtered: testPaths.filter((test) => reached.has(test)).map((test) => ({ test })) };
};
