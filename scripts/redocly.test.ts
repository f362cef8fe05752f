import { withoutNotices } from './redocly';

const box = (...lines: string[]) =>
  ['    ╔════╗', ...lines.map((l) => `    ║  ${l}  ║`), '    ╚════╝', ''].join('\n');

describe('withoutNotices', () => {
  it.each([
    ['the Node 20 box', box('Deprecation warning: Node.js 20 support is ending', 'Update Node.js')],
    ['the Redoc 3 box', box('build-docs now renders docs with Redoc 3.', 'Theme options …')],
  ])('drops %s and keeps what follows it', (_what, notice) => {
    const rest = 'validating docs/openapi.yaml...\n[1] docs/openapi.yaml:12:3 at #/paths\n';
    expect(withoutNotices(`\n${notice}\n${rest}`)).toBe(rest);
  });

  it('keeps any other box and every line outside boxes', () => {
    const other = box('Something about your document', 'that you may act on');
    const text = `before\n${other}\nafter\n`;
    expect(withoutNotices(text)).toBe(text);
  });
});
