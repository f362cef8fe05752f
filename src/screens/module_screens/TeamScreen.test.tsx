import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { shownIcon } from '../../../test/icons';
import { settle, shownTexts, silenceConsoleErrors } from '../../../test/page_helpers';
import { pressTab, renderApp } from '../../../test/render';

const backend = setUpTestBackend();

const TAB_TITLES = ['Home', 'Tasks', 'Wallet', 'Team', 'Profile'];

// Lets answers in flight land, inside act so their updates are applied as they would be.

/** The shell on the Team tab; the Home tab's own fetch is held so it never answers. */
function openTeam() {
  backend.hold('GET', '/dashboard');
  const app = renderApp('MainShell', { token: 't' });
  pressTab('Team');
  return app;
}

// Every text of the shell's body, top to bottom.
function bodyTexts(): string[] {
  return shownTexts().filter((text) => text !== 'Orvanta' && !TAB_TITLES.includes(text));
}

const EMPTY_PAGE = ['Your Referral Code', '', '3-Level Team Members'];

const shareButton = () => screen.getByRole('button', { name: 'Share referral code' });

const teamReply = (data: unknown): Reply => ({ json: { success: true, data } });

describe('TeamScreen', () => {
  it('draws the empty page at once, then the code and the members in the order sent', async () => {
    const held = backend.hold('GET', '/referrals');
    openTeam();
    const call = await held.call(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(bodyTexts()).toEqual(EMPTY_PAGE);
    expect(shownIcon(shareButton())).toBe('share');
    // An empty text draws no line of its own: the code line must keep the height of one.
    const lines = screen.queryAllByText(/.*/);
    const codeLine = lines[lines.indexOf(screen.getByText('Your Referral Code')) + 1];
    expect(codeLine?.props.children).toBe('');
    const emptyCode = StyleSheet.flatten(codeLine?.props.style);
    expect(emptyCode.minHeight).toBeGreaterThanOrEqual(Number(emptyCode.lineHeight));

    call.release({
      // Level 3 before level 1, a double level and odd kinds: all shown as sent, in text form.
      text: `{"success":true,"data":{"referral_code":"ORVDEMO1","total_members":5,"members":[
        {"full_name":"Maryam Iqbal","level":3,"user_uid":"ORV-100009"},
        {"full_name":"Bilal Ahmed","level":1,"user_uid":"ORV-100002"},
        {"level":2.0,"user_uid":"ORV-100006"},
        {"full_name":null,"level":"two","user_uid":100007},
        {"full_name":42}
      ]}}`,
    });
    await screen.findByText('ORVDEMO1');
    expect(bodyTexts()).toEqual([
      'Your Referral Code',
      'ORVDEMO1',
      '3-Level Team Members',
      'Maryam Iqbal',
      'Level 3 • ORV-100009',
      'Bilal Ahmed',
      'Level 1 • ORV-100002',
      '',
      'Level 2.0 • ORV-100006',
      '',
      'Level two • 100007',
      '42',
      'Level null • null',
    ]);
  });

  it.each([
    { why: 'no data', reply: { json: { success: false, message: 'nope' } } },
    { why: 'null data', reply: teamReply(null) },
    { why: 'null members and code', reply: teamReply({ referral_code: null, members: null }) },
  ] satisfies { why: string; reply: Reply }[])(
    'keeps the empty page without a log for $why',
    async ({ reply }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/referrals', reply);
      openTeam();
      await waitFor(() => expect(backend.requestsTo('GET', '/referrals')).toHaveLength(1));
      await settle();
      expect(bodyTexts()).toEqual(EMPTY_PAGE);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    { why: 'no network', reply: 'network-error' },
    { why: 'a body that is not JSON', reply: { text: 'Bad Gateway', contentType: 'text/plain' } },
    { why: 'data an empty list', reply: teamReply([]) },
    { why: 'a code that is a number', reply: teamReply({ referral_code: 1234, members: [] }) },
    {
      why: 'members an object',
      reply: teamReply({ referral_code: 'ORVDEMO1', members: { full_name: 'A' } }),
    },
    {
      why: 'a member that is not an object',
      reply: teamReply({ referral_code: 'ORVDEMO1', members: ['Bilal Ahmed'] }),
    },
  ] satisfies { why: string; reply: Reply }[])(
    'logs once and shows the failure in place of the page after $why',
    async ({ reply }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/referrals', reply);
      openTeam();
      await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^Shown failure in TeamScreen\._load/);
      expect(await screen.findByText(/^Connection error: /)).toBeOnTheScreen();
      // No empty team: "you have no members" would be a failure told as a fact.
      expect(screen.queryByText('3-Level Team Members')).toBeNull();
    },
  );

  it('shares the code as it is at the moment of the tap', async () => {
    const held = backend.hold('GET', '/referrals');
    const app = openTeam();
    const call = await held.call(0);

    await act(async () => fireEvent.press(shareButton()));
    expect(app.stack()).toEqual(['MainShell', 'ReferralScreen']);
    expect(screen.getByText('Share Referral Code: ')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.stack()).toEqual(['MainShell']);

    call.release(teamReply({ referral_code: 'ORVDEMO1', members: [] }));
    await screen.findByText('ORVDEMO1');
    await act(async () => fireEvent.press(shareButton()));
    expect(screen.getByText('Share Referral Code: ORVDEMO1')).toBeOnTheScreen();
  });

  it('shows the page as it was after the referral page closes, without a new fetch', async () => {
    backend.answer('GET', '/referrals', {
      json: {
        data: {
          referral_code: 'ORVDEMO1',
          members: [{ full_name: 'Bilal Ahmed', level: 1, user_uid: 'ORV-100002' }],
        },
      },
    });
    const app = openTeam();
    await screen.findByText('Bilal Ahmed');
    const before = bodyTexts();
    await act(async () => fireEvent.press(shareButton()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.stack()).toEqual(['MainShell']);
    expect(bodyTexts()).toEqual(before);
    expect(backend.requestsTo('GET', '/referrals')).toHaveLength(1);
  });

  it('drops an answer that arrives after the member left the tab, and fetches afresh on return', async () => {
    const held = backend.hold('GET', '/referrals');
    backend.hold('GET', '/tasks');
    openTeam();
    const late = await held.call(0);
    pressTab('Tasks');
    const log = silenceConsoleErrors();
    // Members of the wrong kind: a page that still took this answer in would log it.
    late.release(teamReply({ referral_code: 'LATE', members: { full_name: 'A' } }));
    await settle();
    expect(log).not.toHaveBeenCalled();

    pressTab('Team');
    const again = await held.call(1);
    expect(bodyTexts()).toEqual(EMPTY_PAGE);
    again.release(teamReply({ referral_code: 'ORVDEMO1', members: [] }));
    await screen.findByText('ORVDEMO1');
    expect(screen.queryByText('LATE')).toBeNull();
  });
});
