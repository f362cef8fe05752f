import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpTestBackend } from '../../../test/backend';
import { TEST_LINKS, takeOpenedPages, usePolicyLinks } from '../../../test/links';
import { settle } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';

const backend = setUpTestBackend();

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const VERSION_LINE = 'App Version 1.0.0 • Connected to PHP REST API v1';

/** The texts the settings page draws, its title first: the profile stays mounted beneath. */
function settingsTexts(): unknown[] {
  const texts = screen.getAllByText(/.*/).map((node) => node.props.children);
  return texts.slice(texts.lastIndexOf('Settings'));
}

describe('SettingsScreen', () => {
  describe('in a build without the policy pages', () => {
    usePolicyLinks(() => ({}));

    it('shows the version line and the deletion row, and goes back to the profile as it was', async () => {
      backend.answer('GET', '/auth/profile', { json: { data: { full_name: 'Ayesha Khan' } } });
      const app = renderApp('MainShell', { token: 't' });
      press('Open profile');
      await screen.findByText('Ayesha Khan');
      press('Settings');
      await waitFor(() => expect(app.stack()).toEqual(['MainShell', 'SettingsScreen']));

      expect(settingsTexts()).toEqual(['Settings', VERSION_LINE, 'Delete Account']);
      expect(screen.queryAllByRole('link')).toEqual([]);

      press('Back');
      await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
      expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
      expect(backend.requestsTo('GET', '/auth/profile')).toHaveLength(1);
    });
  });

  describe('in a build with them', () => {
    usePolicyLinks(() => TEST_LINKS);

    it('lists the two pages below the version line, each opened in the browser tab', async () => {
      const app = renderApp('SettingsScreen', { token: 't' });
      expect(settingsTexts()).toEqual([
        'Settings',
        VERSION_LINE,
        'Privacy Policy',
        'Terms of Service',
        'Delete Account',
      ]);
      takeOpenedPages();
      fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
      fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
      await settle();
      expect(takeOpenedPages()).toEqual([
        TEST_LINKS.EXPO_PUBLIC_PRIVACY_POLICY_URL,
        TEST_LINKS.EXPO_PUBLIC_TERMS_URL,
      ]);
      // The app stays where it was beneath the tab.
      expect(app.stack()).toEqual(['SettingsScreen']);
      expect(backend.requests).toEqual([]);
    });

    it('opens the deletion page on top, and back returns to the settings', async () => {
      const app = renderApp('SettingsScreen', { token: 't' });
      press('Delete Account');
      await waitFor(() => expect(app.stack()).toEqual(['SettingsScreen', 'AccountDeletionScreen']));
      expect(takeOpenedPages()).toEqual([]);
      press('Back');
      await waitFor(() => expect(app.stack()).toEqual(['SettingsScreen']));
    });
  });
});
