import { quickSteps } from './test_quick';

describe('the quick loop’s steps for what changed', () => {
  it.each([
    ['no file', [], []],
    ['a note alone', ['README.md'], ['prettier']],
    [
      'a page and a note',
      ['README.md', 'src/a.tsx'],
      ['eslint', 'prettier', 'typecheck', 'related tests'],
    ],
  ] satisfies [string, string[], string[]][])('%s', (_, files, names) => {
    expect(quickSteps(files, 2).map((s) => s.name)).toEqual(names);
  });

  it('lints and tests the sources only, and names the paths before the projects', () => {
    const steps = new Map(
      quickSteps(['README.md', 'src/a.tsx', 'scripts/b.js'], 4).map((s) => [s.name, s.command]),
    );
    expect(steps.get('eslint')).toEqual([
      'eslint',
      '--no-warn-ignored',
      'src/a.tsx',
      'scripts/b.js',
    ]);
    expect(steps.get('prettier')).toEqual([
      'prettier',
      '--check',
      '--ignore-unknown',
      'README.md',
      'src/a.tsx',
      'scripts/b.js',
    ]);
    const jest = steps.get('related tests') ?? [];
    expect(jest.slice(0, 4)).toEqual(['jest', '--findRelatedTests', 'src/a.tsx', 'scripts/b.js']);
    expect(jest.slice(4)).toEqual([
      '--selectProjects',
      'node',
      'app',
      'web',
      '--maxWorkers=4',
      '--passWithNoTests',
    ]);
  });
});
