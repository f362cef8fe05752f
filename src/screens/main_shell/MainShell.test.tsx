import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestBackend } from '../../../test/backend';
import { renderApp } from '../../../test/render';

import { SHELL_TABS } from './shell_tabs';

// Paper's navigation bar ignores touches until it has been measured.
function measureBar() {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

function selectedTab(): string | undefined {
  return SHELL_TABS.find(
    (tab) => screen.getByRole('button', { name: tab.title }).props.accessibilityState?.selected,
  )?.title;
}

const backend = createTestBackend();
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => backend.reset());
afterAll(() => backend.server.close());

describe('MainShell', () => {
  it('opens on Home with the product name in the app bar', () => {
    renderApp('MainShell', { token: 't' });
    expect(screen.getByText('Orvanta')).toBeOnTheScreen();
    expect(selectedTab()).toBe('Home');
  });

  it.each(SHELL_TABS.map((tab) => tab.title))('selects %s from the navigation bar', (title) => {
    renderApp('MainShell', { token: 't' });
    measureBar();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(selectedTab()).toBe(title);
  });

  it('switches to Profile from the app bar person button, and again changes nothing', () => {
    renderApp('MainShell', { token: 't' });
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    expect(selectedTab()).toBe('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    expect(selectedTab()).toBe('Profile');
  });

  it('pushes the notifications page above itself', async () => {
    backend.answer('GET', '/notifications', { json: { success: true, data: [] } });
    const app = renderApp('MainShell', { token: 't' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Notifications'));
    });
    expect(app.stack()).toEqual(['MainShell', 'NotificationsScreen']);
    expect(await screen.findByText('Notifications')).toBeOnTheScreen();
  });
});
