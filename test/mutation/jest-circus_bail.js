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
    // One pending entry, not none: Jest reports a file without any test as a failure of its
    // own, which the mutation runner counts as an error rather than a killed mutant.
    return {
      ...createEmptyTestResult(),
      skipped: true,
      testFilePath: testPath,
      numPendingTests: 1,
      testResults: [
        {
          ancestorTitles: [],
          duration: 0,
          failureDetails: [],
          failureMessages: [],
          fullName: 'not run: the mutant was already killed',
          location: null,
          numPassingAsserts: 0,
          status: 'pending',
          title: 'not run: the mutant was already killed',
        },
      ],
    };
  }
  const result = await circus(globalConfig, config, environment, runtime, testPath, send);
  if (mutant !== undefined && result.numFailingTests > 0) killed = mutant;
  return result;
};
