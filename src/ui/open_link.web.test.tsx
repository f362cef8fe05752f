import { act } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/ui/theme';

import { domRootPerTest } from '../../test/dom_root';

import { EntryRow } from './EntryRow';
import { LinkText } from './LinkText';
import { startOpeningLink } from './open_link';

// On the web a page the app links to opens in a new tab that cannot reach back into the app.

const URL = 'https://orvanta.example/privacy';

// expo-web-browser's web side would open a sized popup with `window.opener` kept.
jest.mock('expo-web-browser', () => {
  throw new Error('the web build loaded expo-web-browser');
});

const dom = domRootPerTest();
let open: jest.SpyInstance;
beforeEach(() => {
  open = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  open.mockRestore();
});

async function draw(element: React.ReactElement) {
  await act(async () =>
    dom.root.render(<PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>),
  );
}

describe('links on the web', () => {
  it('draws a link in a text as an anchor to a new tab, without opener or referrer', async () => {
    await draw(
      <Text>
        Read the <LinkText url={URL}>Privacy Policy</LinkText>.
      </Text>,
    );
    const anchor = dom.host.querySelector('a');
    expect(anchor?.textContent).toBe('Privacy Policy');
    expect(anchor?.getAttribute('href')).toBe(URL);
    expect(anchor?.getAttribute('target')).toBe('_blank');
    expect(anchor?.getAttribute('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    // The browser follows the anchor itself; a script opening it as well would open two tabs.
    await act(async () => anchor?.click());
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a row’s page in a new tab without opener', async () => {
    await draw(
      <EntryRow
        icon="privacy_tip_outlined"
        title="Privacy Policy"
        opensPage
        onPress={() => startOpeningLink(URL)}
      />,
    );
    const row = dom.host.querySelector('[role="link"]') as HTMLElement;
    expect(row.getAttribute('aria-label')).toBe('Privacy Policy');
    await act(async () => row.click());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(URL, '_blank', expect.stringMatching(/\bnoopener\b/));
  });
});
