import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpTestBackend } from '../../../test/backend';
import { renderApp } from '../../../test/render';

const backend = setUpTestBackend();

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('SettingsScreen', () => {
  it('shows the version line alone and goes back to the profile as it was', async () => {
    backend.answer('GET', '/auth/profile', { json: { data: { full_name: 'Ayesha Khan' } } });
    const app = renderApp('MainShell', { token: 't' });
    press('Open profile');
    await screen.findByText('Ayesha Khan');
    press('Settings');
    await waitFor(() => expect(app.stack()).toEqual(['MainShell', 'SettingsScreen']));

    // The profile stays mounted beneath; the settings page is the last thing drawn.
    const texts = screen.getAllByText(/.*/).map((node) => node.props.children);
    expect(texts.slice(texts.lastIndexOf('Settings'))).toEqual([
      'Settings',
      'App Version 1.0.0 • Connected to PHP REST API v1',
    ]);

    press('Back');
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/auth/profile')).toHaveLength(1);
  });
});
