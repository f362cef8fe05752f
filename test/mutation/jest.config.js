// The node, app and web projects of jest.config.js, for mutation runs: the web one reaches the
// web-only modules (browser history, tab titles, the font scale) through the web page tests.
//
// The mutation runner hands Jest this config as JSON, and Jest then lays its top-level keys
// over every project's. The runner's test tracking wraps the top-level test environment, so
// that one is environment.js, which starts each project's own (kept in its
// testEnvironmentOptions, which the top level must not set).
const path = require('path');
const { projects } = require('../../jest.config.js');

const environmentWrapper = path.join(__dirname, 'environment.js');

/** The environment a project would have run in, as a module path or a Jest short name. */
function innerEnvironment(project) {
  if (project.testEnvironment) return project.testEnvironment;
  if (project.preset) return require(`${project.preset}/jest-preset`).testEnvironment ?? 'node';
  return 'node';
}

module.exports = {
  rootDir: path.join(__dirname, '../..'),
  filter: path.join(__dirname, 'filter.js'),
  testEnvironment: environmentWrapper,
  testRunner: path.join(__dirname, 'jest-circus_bail.js'),
  projects: projects
    .filter((project) => ['node', 'app', 'web'].includes(project.displayName))
    .map((project) => ({
      ...project,
      rootDir: path.join(__dirname, '../..'),
      testEnvironment: environmentWrapper,
      setupFilesAfterEnv: [
        ...(project.setupFilesAfterEnv ?? []),
        path.join(__dirname, 'fail_fast.js'),
      ],
      testEnvironmentOptions: {
        ...project.testEnvironmentOptions,
        mutationInnerEnvironment: innerEnvironment(project),
      },
    })),
};
