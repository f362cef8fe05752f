/*
 * Draws one chip at rest and compares its flattened styles with the theme's secondary container
 * colours, including the layer that shows presses and hovering.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ChipButton } from './ChipButton';
import { AppTheme } from './theme';

const theme = AppTheme.lightTheme;

describe('the chip button', () => {
  it('draws its chip and label in the secondary container colours, no state layer at rest', () => {
    render(
      <PaperProvider theme={theme}>
        <ChipButton label="Copy" onPress={() => {}} />
      </PaperProvider>,
    );
    const chip = screen.getByTestId('chip-drawn');
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(
      theme.colors.secondaryContainer,
    );
    expect(StyleSheet.flatten(screen.getByText('Copy').props.style).color).toBe(
      theme.colors.onSecondaryContainer,
    );
    // The state layer covers the whole chip in the label's ink, unseen until pressed or hovered.
    const [layer] = chip.children;
    // The layer must be the chip's first child, so that the label is drawn over it. A child may
    // also be a plain string by type; one would be returned as it is and fail the comparison.
    // `toEqual` also rejects an extra style.
    expect(typeof layer === 'string' ? layer : StyleSheet.flatten(layer?.props.style)).toEqual({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: theme.colors.onSecondaryContainer,
      opacity: 0,
    });
  });
});
