import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUpTestBackend } from '../../../test/backend';
import { measureTabBar, pressTab, renderApp, shellTab } from '../../../test/render';

import { SHELL_TABS } from './shell_tabs';

function selectedTab(): string | undefined {
  return SHELL_TABS.find((tab) => shellTab(tab.title).props.accessibilityState?.selected)?.title;
}

const backend = setUpTestBackend();
beforeEach(() => {
  // Every tab page fetches when it is created; an empty envelope is enough for the frame.
  for (const path of ['/dashboard', '/tasks', '/wallet', '/referrals', '/auth/profile']) {
    backend.answer('GET', path, { json: { success: true, data: null } });
  }
  backend.answer('GET', '/notifications', { json: { success: true, data: [] } });
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('MainShell', () => {
  it('opens on Home with the product name in the app bar', () => {
    renderApp('MainShell', { token: 't' });
    expect(screen.getByText('Orvanta')).toBeOnTheScreen();
    expect(selectedTab()).toBe('Home');
  });

  it.each(SHELL_TABS.map((tab) => tab.title))('selects %s from the navigation bar', (title) => {
    renderApp('MainShell', { token: 't' });
    pressTab(title);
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
    const app = renderApp('MainShell', { token: 't' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Notifications'));
    });
    expect(app.stack()).toEqual(['MainShell', 'NotificationsScreen']);
    expect(await screen.findByText('Notifications')).toBeOnTheScreen();
  });

  it('discards a tab page when another tab is chosen, so coming back fetches again', async () => {
    renderApp('MainShell', { token: 't' });
    measureTabBar();
    await settle();
    pressTab('Tasks');
    await settle();
    pressTab('Home');
    await settle();
    expect(backend.requestsTo('GET', '/dashboard')).toHaveLength(2);
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1);
  });

  it('keeps the shown tab page when its tab is chosen again', async () => {
    renderApp('MainShell', { token: 't' });
    measureTabBar();
    pressTab('Tasks');
    await settle();
    pressTab('Tasks');
    await settle();
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1);
  });

  it('returns from notifications to the same tab without a new fetch', async () => {
    const app = renderApp('MainShell', { token: 't' });
    measureTabBar();
    pressTab('Wallet');
    await settle();
    press('Notifications');
    await settle();
    act(() => app.navigationRef.goBack());
    await settle();
    expect(app.stack()).toEqual(['MainShell']);
    expect(selectedTab()).toBe('Wallet');
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1);
  });
});
