import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAPER_SHADOW, THEME_HOOK, redirectFor } from './paper_resolver';
import mergeTheme from './theme_merge';

const paperShadow = join(__dirname, '..', 'node_modules', PAPER_SHADOW);
const themeHook = join(__dirname, '..', 'node_modules', THEME_HOOK);

// Each redirect applies to its one import in its one file, and to nothing beside it.
describe('redirectFor', () => {
  const chip = paperShadow.replace('styles/shadow.js', 'components/Chip/helpers.js');
  const hoc = themeHook.replace('createTheming.js', 'createWithTheme.js');
  it.each([
    [
      "Paper's shadow helper, its palette",
      paperShadow,
      './themes/v2/colors',
      'paper_shadow_colors.js',
    ],
    ["Paper's shadow helper, its tokens", paperShadow, './themes/v3/tokens', undefined],
    ['another Paper file, the palette', chip, './themes/v2/colors', undefined],
    ["the theme provider's hook, its merge", themeHook, 'deepmerge', 'theme_merge.js'],
    ["the theme provider's hook, React", themeHook, 'react', undefined],
    ["the theme provider's withTheme, its merge", hoc, 'deepmerge', undefined],
  ])('%s', (_what, origin, moduleName, target) => {
    expect(redirectFor(origin, moduleName)).toBe(
      target === undefined ? undefined : join(__dirname, target),
    );
  });
});

describe("the redirect of Paper's shadow palette", () => {
  // A Paper upgrade that reads another palette colour there, or imports the palette another
  // way, must fail here rather than draw an undefined shadow colour.
  it('names every palette colour the shadow helper reads', () => {
    const source = readFileSync(paperShadow, 'utf8');
    expect(source).toContain("import * as MD2Colors from './themes/v2/colors';");
    const read = new Set([...source.matchAll(/MD2Colors\.(\w+)/g)].map((match) => match[1]));
    const shim = readFileSync(join(__dirname, 'paper_shadow_colors.js'), 'utf8');
    const named =
      /export \{([^}]*)\} from 'react-native-paper\/lib\/module\/styles\/themes\/v2\/colors'/
        .exec(shim)?.[1]
        ?.split(',')
        .map((name) => name.trim());
    expect(named).toEqual([...read]);
  });
});

describe("the redirect of the theme hook's merge", () => {
  // A provider upgrade that merges another way, or skips the merge itself, must fail here.
  it('stands where the hook merges an override into the theme', () => {
    const source = readFileSync(themeHook, 'utf8');
    expect(source).toContain('var _deepmerge = _interopRequireDefault(require("deepmerge"));');
    expect(source).toContain(
      'return theme && overrides ? (0, _deepmerge.default)(theme, overrides) : theme || overrides;',
    );
  });

  it('gives back the theme itself for the theme, and merges anything else', () => {
    const theme = { colors: { primary: '#1769D2', surface: '#FFFFFF' }, roundness: 4 };
    expect(mergeTheme(theme, theme)).toBe(theme);
    const merged = mergeTheme(theme, { colors: { primary: '#000000' } });
    expect(merged).toEqual({ colors: { primary: '#000000', surface: '#FFFFFF' }, roundness: 4 });
    expect(theme.colors.primary).toBe('#1769D2');
  });
});
