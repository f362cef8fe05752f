import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RowCard } from './RowCard';
import { AppTheme } from './theme';

type Element = ReturnType<typeof screen.getByText>;

const { colors } = AppTheme.lightTheme;

/** The drawn texts of the row, in order. */
const drawnTexts = () => screen.root.findAll((node: Element) => node.type === 'Text');

const styleOf = (node: Element) => StyleSheet.flatten(node.props.style) ?? {};

function draw(element: React.ReactElement) {
  render(<PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>);
}

describe('a row card', () => {
  // The backend may send an empty title or caption; the row keeps its lines so that a list's
  // rows stay alike, and the caption reads as secondary to the title.
  it('keeps an empty title and caption their lines, the caption muted', () => {
    draw(<RowCard title="" subtitle="" />);
    const [title, caption] = drawnTexts();
    expect(styleOf(title!)).toMatchObject({ minHeight: 24, color: colors.onSurface });
    expect(styleOf(caption!)).toMatchObject({ minHeight: 20, color: colors.onSurfaceVariant });
  });

  it('draws an emphasized line bold, with its own line height when empty', () => {
    draw(<RowCard title="Balance" subtitle="" emphasizeSubtitle />);
    const [, figure] = drawnTexts();
    expect(styleOf(figure!)).toMatchObject({ minHeight: 28, fontWeight: 'bold' });
  });

  it('keeps a trailing part at the row’s end', () => {
    draw(<RowCard title="Task" subtitle="Active" right={<Text>Complete</Text>} />);
    let trailing = screen.getByText('Complete').parent;
    while (trailing && trailing.type !== 'View') trailing = trailing.parent;
    expect(styleOf(trailing!)).toMatchObject({ marginLeft: 'auto', justifyContent: 'center' });
  });
});
