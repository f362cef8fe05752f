// Jest runs the app as CommonJS in a vm that has no native `import()` unless Node runs with
// --experimental-vm-modules. Metro turns `import()` into its own chunk loading; under Jest the
// CommonJS transform that babel-preset-expo already applies turns it into a `require` behind a
// promise, once this flag is set (what @babel/plugin-transform-dynamic-import sets, and all it
// does, on this Babel).
module.exports = function jestDynamicImport() {
  return {
    name: 'orvanta-jest-dynamic-import',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
