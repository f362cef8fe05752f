import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAPER_SHADOW, THEME_HOOK, redirectFor } from './paper_resolver';
import mergeTheme from './theme_merge';

const paperShadow = join(__dirname, '..', 'node_modules', PAPER_SHADOW);
const themeHook = join(__dirname, '..', 'node_modules', THEME_HOOK);

describe("the redirect of Paper's shadow palette", () => {
  it("applies to Paper's shadow helper alone", () => {
    expect(redirectFor(paperShadow, './themes/v2/colors')).toBe(
      join(__dirname, 'paper_shadow_colors.js'),
    );
    expect(redirectFor(paperShadow, './themes/v3/tokens')).toBeUndefined();
    const chip = paperShadow.replace('styles/shadow.js', 'components/Chip/helpers.js');
    expect(redirectFor(chip, './themes/v2/colors')).toBeUndefined();
  });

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
  it("applies to the theme provider's hook alone", () => {
    expect(redirectFor(themeHook, 'deepmerge')).toBe(join(__dirname, 'theme_merge.js'));
    expect(redirectFor(themeHook, 'react')).toBeUndefined();
    const hoc = themeHook.replace('createTheming.js', 'createWithTheme.js');
    expect(redirectFor(hoc, 'deepmerge')).toBeUndefined();
  });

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
    expect(mergeTheme.all([theme, { roundness: 8 }])).toEqual({ ...theme, roundness: 8 });
  });
});
