import { dirname, join } from 'node:path';

// React Navigation asks for `color` 4 and Paper for `color` 3, and each copy (with its own
// `color-convert` and `color-name`) cost about 20 KB of every bundle. `overrides` in
// package.json gives React Navigation Paper's copy. Paper's colours stay exactly its own; React
// Navigation reads colours only in its header, badges and buttons, which the app never draws
// (its pages hide the header). Where it asks `isLight`/`isDark` the two versions weigh the
// channels differently, so an app that starts drawing those parts should look here first.
const modules = join(__dirname, '..', 'node_modules');
const colorFrom = (pkg: string) =>
  require.resolve('color', {
    paths: [dirname(require.resolve(`${pkg}/package.json`, { paths: [modules] }))],
  });

describe('the colour library', () => {
  it('is one copy for Paper and React Navigation', () => {
    const paper = colorFrom('react-native-paper');
    expect(colorFrom('@react-navigation/elements')).toBe(paper);
    expect(colorFrom('@react-navigation/native-stack')).toBe(paper);
  });
});
