/*
 * Puts a 293-character text into three pages through a stubbed backend and checks the element that
 * draws it. Each table row names the page to open, the tab to press if the text is not on the
 * first one, the path whose answer carries the text, and the exact text to look for. One shared
 * body then checks line limit, cut and accessible text alike for every row.
 */
import { screen } from '@testing-library/react-native';

import type { PageName } from '@/navigation/routes';

import { setUpTestBackend, type Reply } from '../../test/backend';
import { settle } from '../../test/page_helpers';
import { pressTab, renderApp } from '../../test/render';

const backend = setUpTestBackend();

// A backend keeps what the member typed, however long: these pages must stay laid out.
const LONG = `Ayesha ${'Khan-Siddiqui '.repeat(20)}Rahman`;

describe('a long text from the backend', () => {
  it.each([
    {
      where: "the welcome card's name",
      page: 'MainShell',
      path: '/dashboard',
      reply: { json: { data: { user: { full_name: LONG } } } },
      text: `Welcome, ${LONG}`,
    },
    {
      where: "the profile card's name",
      page: 'MainShell',
      tab: 'Profile',
      path: '/auth/profile',
      reply: { json: { data: { full_name: LONG, email: 'a@example.com' } } },
      text: LONG,
    },
    {
      where: "a ticket's subject",
      page: 'SupportScreen',
      path: '/support',
      reply: { json: { data: [{ ticket_number: 'TCK-1', subject: LONG, status: 'open' }] } },
      text: LONG,
    },
  ] satisfies {
    where: string;
    page: PageName;
    tab?: string;
    path: string;
    reply: Reply;
    text: string;
  }[])(
    'in $where takes two lines at most, cut with an ellipsis, and is read out whole',
    async ({ page, tab, path, reply, text }) => {
      // MainShell opens on Home, which fetches this path even in the Profile row. The welcome
      // card's row answers the same path, so its own reply has to be registered second.
      backend.answer('GET', '/dashboard', { json: { data: {} } });
      backend.answer('GET', path, reply);
      renderApp(page, { token: 't' });
      if (tab) pressTab(tab);
      const shown = await screen.findByText(text);
      expect(shown.props.numberOfLines).toBe(2);
      // An unset ellipsizeMode counts as 'tail', React Native's default.
      expect(shown.props.ellipsizeMode ?? 'tail').toBe('tail');
      // Screen readers read the element's text, not what fits: no shorter name stands in.
      expect(shown.props.accessibilityLabel).toBeUndefined();
      expect(shown).toHaveTextContent(text, { exact: true });
      await settle();
    },
  );
});
