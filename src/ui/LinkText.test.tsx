/*
 * Draws a link with an address inside a sentence, under the app's light theme, and checks the look
 * that sets it apart.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { LinkText } from './LinkText';
import { AppTheme } from './theme';

describe('a link inside a sentence', () => {
  it('stands out from the sentence, underlined in the primary colour', () => {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <Text>
          Read the <LinkText url="https://example.org/privacy">Privacy Policy</LinkText>.
        </Text>
      </PaperProvider>,
    );
    // The underline and the colour come from separate style entries, so they are merged before
    // matching; other text styles are ignored.
    const link = StyleSheet.flatten(screen.getByText('Privacy Policy').props.style);
    expect(link).toMatchObject({
      color: AppTheme.lightTheme.colors.primary,
      textDecorationLine: 'underline',
    });
  });
});
