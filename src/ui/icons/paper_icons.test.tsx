import { materialNameFor, PaperIcon } from './paper_icons';

describe("the glyphs drawn for Paper's icon names", () => {
  it.each([
    ['a community name Paper uses', 'arrow-left', 'arrow_back'],
    ['a Material glyph name, as it stands', 'visibility', 'visibility'],
    ['an unknown name, as a visible question mark', 'no-such-icon', 'help_outline'],
  ])('%s: %s draws %s', (_, name, glyph) => {
    expect(materialNameFor(name)).toBe(glyph);
    expect(PaperIcon({ name, color: '#000000', size: 24, direction: 'ltr' }).props.name).toBe(
      glyph,
    );
  });

  it('draws the question mark for a name that is no text', () => {
    const icon = PaperIcon({
      name: { uri: 'x.png' },
      color: '#000000',
      size: 24,
      direction: 'ltr',
    });
    expect(icon.props).toMatchObject({ name: 'help_outline', color: '#000000', size: 24 });
  });
});
