/* global jest */
// Added after each project's own setup in mutation runs. A mutant that breaks a page often
// leaves a test waiting for text that never comes; with the suite's generous waits, made for
// a cold cache, each such mutant would hold a worker for many seconds. The first, unmutated
// run uses the same waits, so a test that needs longer fails there and stops the run.
jest.setTimeout(15_000);
try {
  require('@testing-library/react-native').configure({ asyncUtilTimeout: 4_000 });
} catch {
  // The node project has no React Native.
}
