// Jest's own test runner (jest-circus), with a bail for mutant runs: once a test file has a
// failing test the mutant is killed, so the files after it in that run are reported as
// skipped without being loaded. Each page test file loads the whole app, which is most of
// a mutant's run; Jest itself cannot bail when it is driven from code. The mutation runner
// asks for a runner whose path names jest-circus, hence this file's name.
const { createEmptyTestResult } = require('@jest/test-result');
const circus = require('jest-circus/runner');
const { activeMutant } = require('./files_by_mutant');

let killed;

module.exports = async function bailingCircus(
  globalConfig,
  config,
  environment,
  runtime,
  testPath,
  send,
) {
  const mutant = activeMutant();
  if (mutant !== undefined && killed === mutant) {
    // Jest refuses a file result without tests; one skipped stands for the file's.
    const skipped = {
      ancestorTitles: [],
      duration: 0,
      failureDetails: [],
      failureMessages: [],
      fullName: `(not loaded: mutant ${mutant} was killed before)`,
      location: null,
      numPassingAsserts: 0,
      status: 'pending',
      title: `(not loaded: mutant ${mutant} was killed before)`,
    };
    return {
      ...createEmptyTestResult(),
      numPendingTests: 1,
      skipped: true,
      testFilePath: testPath,
      testResults: [skipped],
    };
  }
  const result = await circus(globalConfig, config, environment, runtime, testPath, send);
  if (mutant !== undefined && result.numFailingTests > 0) killed = mutant;
  return result;
};
