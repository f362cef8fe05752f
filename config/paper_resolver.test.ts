import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAPER_SHADOW, redirectFor } from './paper_resolver';

const paperShadow = join(__dirname, '..', 'node_modules', PAPER_SHADOW);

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
