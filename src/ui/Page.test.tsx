import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Page } from './Page';
import { AppTheme } from './theme';

// The window behind the pages is the launch's brand blue; a page covers all of it.
it('fills the whole window with the page background, under what it is given', () => {
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <Page style={{ paddingTop: 8 }}>
        <Text>Content</Text>
      </Page>
    </PaperProvider>,
  );
  let page = screen.getByText('Content').parent;
  while (page && page.type !== 'View') page = page.parent;
  expect(StyleSheet.flatten(page!.props.style)).toEqual({
    flex: 1,
    backgroundColor: AppTheme.lightTheme.pageBackground,
    paddingTop: 8,
  });
});
