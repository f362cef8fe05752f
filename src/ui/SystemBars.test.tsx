import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PageName } from '@/navigation/routes';

import { setUpTestBackend } from '../../test/backend';
import { renderApp } from '../../test/render';
import { barIcons, setBarIcons } from '../../test/system_bars';

import { SystemBars } from './SystemBars';

const backend = setUpTestBackend();
// The shell's home tab fetches when it opens; held, so it draws nothing.
beforeEach(() => backend.hold('GET', '/dashboard'));

const LIGHT_PAGES = [
  { page: 'OnboardingScreen' },
  { page: 'LoginScreen' },
  { page: 'RegisterScreen' },
  { page: 'OtpVerificationScreen' },
  { page: 'SettingsScreen' },
  { page: 'MainShell' },
] satisfies { page: PageName }[];

describe('the system bars over light pages', () => {
  it.each(LIGHT_PAGES)('draw dark icons on $page', ({ page }) => {
    setBarIcons('light');
    renderApp(page, { token: 't' });
    expect(barIcons()).toEqual({ status: 'dark-content', navigation: 'dark' });
  });
});

describe('the window behind the pages', () => {
  // The window is brand blue for the launch; every page must cover it with its own background.
  it.each(LIGHT_PAGES)('is covered by $page with the page background', ({ page }) => {
    renderApp(page, { token: 't' });
    const frames = screen.UNSAFE_root.findAll(
      (node: { type: unknown }) => node.type === 'RNSScreenContentWrapper',
    );
    expect(frames).toHaveLength(1);
    expect(StyleSheet.flatten(frames[0]!.props.style)).toMatchObject({
      backgroundColor: '#F6F9FF',
      flex: 1,
    });
  });
});

describe('bar choices stacked by pages', () => {
  // The splash (brand) under a pushed light page, as a reset that removes the page beneath
  // leaves it: the page that goes takes its own choice away, not the one on top.
  function Pages({ beneath }: { beneath: boolean }) {
    return (
      <>
        <SystemBars backdrop="light" />
        {beneath ? <SystemBars backdrop="brand" /> : null}
        <SystemBars backdrop="light" />
      </>
    );
  }

  it('keeps the top page’s icons when a page beneath it leaves', () => {
    const view = render(<Pages beneath />);
    setBarIcons('light');
    view.rerender(<Pages beneath={false} />);
    expect(barIcons()).toEqual({ status: 'dark-content', navigation: 'dark' });
  });

  it('gives the bars back to the page below when the top page leaves', () => {
    const view = render(
      <>
        <SystemBars backdrop="light" />
        <SystemBars backdrop="brand" />
      </>,
    );
    expect(barIcons()).toEqual({ status: 'light-content', navigation: 'light' });
    view.rerender(
      <>
        <SystemBars backdrop="light" />
      </>,
    );
    expect(barIcons()).toEqual({ status: 'dark-content', navigation: 'dark' });
  });

  it('follows a page whose backdrop changes', () => {
    const view = render(<SystemBars backdrop="brand" />);
    view.rerender(<SystemBars backdrop="light" />);
    expect(barIcons()).toEqual({ status: 'dark-content', navigation: 'dark' });
  });

  it('sends nothing when the last choice goes (the app is closing)', () => {
    const view = render(<SystemBars backdrop="brand" />);
    const sent = barIcons();
    view.unmount();
    expect(barIcons()).toEqual(sent);
  });
});
