/*
 * Renders an entry row with and without `opensPage` and checks which glyphs it draws.
 * `drawnGlyphs` works backwards from the vector paths found in the row to glyph names, since the
 * rendered output holds only path data.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { EntryRow } from './EntryRow';
import { glyphs, type IconName } from './icons/glyphs';
import { AppTheme } from './theme';

type Element = ReturnType<typeof screen.getByText>;

/** The glyphs drawn inside the row, by name. */
function drawnGlyphs(): IconName[] {
  const row = screen.getByLabelText('Privacy policy');
  const paths = new Set(
    row
      .findAll((node: Element) => typeof node.type === 'string' && typeof node.props.d === 'string')
      .map((node: Element) => node.props.d as string),
  );
  // A name counts only when each of its paths was drawn. The result follows the order of the
  // `glyphs` table, so the caller sorts both sides.
  return (Object.keys(glyphs) as IconName[]).filter((name) =>
    glyphs[name].every((path) => paths.has(path.d)),
  );
}

describe('an entry row', () => {
  it.each([
    ['leads within the app', false, ['privacy_tip_outlined']],
    ['opens a web page', true, ['privacy_tip_outlined', 'open_in_new']],
  ])('shows its own icon, and a page mark only when it %s', (_what, opensPage, icons) => {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <EntryRow
          icon="privacy_tip_outlined"
          title="Privacy policy"
          onPress={() => {}}
          opensPage={opensPage}
        />
      </PaperProvider>,
    );
    expect(drawnGlyphs().sort()).toEqual([...icons].sort());
  });
});
