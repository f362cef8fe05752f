import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { type IconName } from '@/ui/icons/glyphs';

import { setUpTestBackend } from '../../../test/backend';
import { isHidden, shownIcon } from '../../../test/icons';
import { settle } from '../../../test/page_helpers';
import { measureTabBar, pressTab, renderApp, shellTab } from '../../../test/render';

// The tabs in bar order, and what each one's page fetches when it is created.
const TABS = [
  { title: 'Home', icon: 'home_outlined', selectedIcon: 'home', fetch: '/dashboard' },
  { title: 'Tasks', icon: 'check_box_outlined', selectedIcon: 'check_box', fetch: '/tasks' },
  {
    title: 'Wallet',
    icon: 'account_balance_wallet_outlined',
    selectedIcon: 'account_balance_wallet',
    fetch: '/wallet',
  },
  { title: 'Team', icon: 'group_outlined', selectedIcon: 'group', fetch: '/referrals' },
  { title: 'Profile', icon: 'person_outline', selectedIcon: 'person', fetch: '/auth/profile' },
] as const satisfies readonly {
  title: string;
  icon: IconName;
  selectedIcon: IconName;
  fetch: string;
}[];

function selectedTab(): string | undefined {
  return TABS.find((tab) => shellTab(tab.title).props.accessibilityState?.selected)?.title;
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The texts a control draws; the bar keeps two of each label too and fades one out. */
const labelsShown = (control: ReactTestInstance): string[] =>
  within(control)
    .queryAllByText(/./)
    .filter((text) => !isHidden(text))
    .map((text) => text.props.children);

/** Each destination of the navigation bar, in order, as its name, the icon and label shown. */
function barTabs(): [string, IconName | undefined, string[]][] {
  return within(screen.getByTestId('bottom-navigation-bar'))
    .getAllByRole('tab')
    .map((tab) => [tab.props.accessibilityLabel, shownIcon(tab), labelsShown(tab)]);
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

describe('MainShell', () => {
  it('opens on Home, with the product name and the two buttons in the app bar', async () => {
    renderApp('MainShell', { token: 't' });
    // In the app bar's navy, like every page's title, not the theme's ordinary text colour.
    expect(screen.getByText('Orvanta')).toHaveStyle({ fontWeight: 'bold', color: '#142B4D' });
    expect(selectedTab()).toBe('Home');
    expect(barTabs()).toEqual(
      TABS.map((tab, i) => [tab.title, i === 0 ? tab.selectedIcon : tab.icon, [tab.title]]),
    );
    const actions = screen
      .getAllByRole('button')
      .filter((button) =>
        ['Notifications', 'Open profile'].includes(button.props.accessibilityLabel),
      );
    expect(actions.map((button) => [button.props.accessibilityLabel, shownIcon(button)])).toEqual([
      ['Notifications', 'notifications_outlined'],
      ['Open profile', 'person_outline'],
    ]);
    await settle();
    expect(backend.requests.map((r) => r.path)).toEqual(['/dashboard']);
  });

  it.each(TABS.map((tab, index) => ({ ...tab, index })))(
    'selects $title from the navigation bar and shows its page',
    async ({ title, index, fetch }) => {
      renderApp('MainShell', { token: 't' });
      measureTabBar();
      await settle();
      pressTab(title);
      expect(selectedTab()).toBe(title);
      expect(barTabs()).toEqual(
        TABS.map((tab, i) => [tab.title, i === index ? tab.selectedIcon : tab.icon, [tab.title]]),
      );
      await settle();
      // Home's page is the one the shell opened with; any other tab's page is created now.
      expect(backend.requests.map((r) => r.path)).toEqual(
        index === 0 ? ['/dashboard'] : ['/dashboard', fetch],
      );
    },
  );

  it('switches to Profile from the app bar person button, and again changes nothing', async () => {
    renderApp('MainShell', { token: 't' });
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    expect(selectedTab()).toBe('Profile');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    expect(selectedTab()).toBe('Profile');
    await settle();
    // The Profile page was created once: a second one would have fetched again.
    expect(backend.requestsTo('GET', '/auth/profile')).toHaveLength(1);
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

  it('runs no timed animation as the bar first appears, and animates every tab change after', async () => {
    // The durations of the timed animations the navigation bar started since the last look (the
    // spinner's own fade and turn are what a member sees, and stay).
    let durations: number[] = [];
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      if (new Error().stack?.includes('BottomNavigationBar')) durations.push(config.duration ?? 0);
      return timing(value, config);
    });
    const started = () => {
      const shown = durations;
      durations = [];
      return shown;
    };
    try {
      renderApp('MainShell', { token: 't' });
      measureTabBar();
      await settle();
      expect(started().filter((ms) => ms > 0)).toEqual([]);
      for (const title of ['Wallet', 'Home', 'Team']) {
        pressTab(title);
        await settle();
        expect(started().filter((ms) => ms > 0).length).toBeGreaterThan(0);
      }
    } finally {
      spy.mockRestore();
    }
  });
});
