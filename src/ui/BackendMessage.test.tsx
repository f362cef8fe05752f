/*
 * Draws an accepted message at the start and centred, and checks the flattened style of the row
 * holding mark and text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BackendMessage } from './BackendMessage';
import { AppTheme } from './theme';

const drawn = (element: React.ReactElement) =>
  render(<PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>);

describe("the backend's message", () => {
  it.each([
    ['at the start', false, 'flex-start'],
    ['centred', true, 'center'],
  ])('sets its mark beside the first line of its text, %s', (_what, centred, justify) => {
    drawn(<BackendMessage message="Saved" accepted centred={centred} />);
    const line = StyleSheet.flatten(screen.getByTestId('backend-message').props.style);
    expect(line).toMatchObject({ flexDirection: 'row', alignItems: 'flex-start' });
    // The row sets no `justifyContent` unless centred, so a missing value is read as React
    // Native's default, `flex-start`.
    expect(line.justifyContent ?? 'flex-start').toBe(justify);
  });
});
