import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { silenceConsoleErrors } from '../../../test/page_helpers';
import { pressTab, renderApp } from '../../../test/render';

const backend = setUpTestBackend();

const CHIPS = [
  ['Investments', 'InvestmentScreen'],
  ['Deposit', 'DepositScreen'],
  ['Withdraw', 'WithdrawalScreen'],
  ['Bonuses', 'BonusCenterScreen'],
  ['Lucky Draw', 'LuckyDrawScreen'],
  ['Umrah', 'UmrahScreen'],
  ['Trips', 'TripScreen'],
  ['Loans', 'LoanScreen'],
  ['Support', 'SupportScreen'],
] as const;

const LABELS = [
  'Available Wallet',
  'Total Investment',
  'Pending Deposits',
  'Realized Earnings',
  'Team Members',
  'Tasks Completed',
];

// Sent as raw text: 12.0 must arrive as a double, and the member order is the backend's.
const FULL_ANSWER =
  '{"success":true,"data":{"user":{"full_name":"Ayesha Khan","user_uid":"ORV-100001",' +
  '"kyc_status":"pending_review"},"cards":{"available_balance":"15230.50",' +
  '"total_investment":40000,"pending_deposits":12.0,"realized_earnings":"0.00",' +
  '"team_members":7,"task_completions":"2"}}}';

const list = () => screen.getByTestId('dashboard-list');

/** Every text of the dashboard, top to bottom. */
function dashboardTexts(): string[] {
  return within(list())
    .queryAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''));
}

/** The welcome card's two lines and the six tiles' values, as shown. */
function shownValues() {
  const texts = dashboardTexts();
  return {
    welcome: texts.slice(0, 2),
    tiles: LABELS.map((label) => texts[texts.indexOf(label) + 1]),
  };
}

async function openHome(reply: Reply) {
  backend.answer('GET', '/dashboard', reply);
  const app = renderApp('MainShell', { token: 't' });
  await screen.findByTestId('dashboard-list');
  return app;
}

async function pullToRefresh() {
  await act(async () => {
    list().props.refreshControl.props.onRefresh();
  });
}

const refreshing = (): boolean => list().props.refreshControl.props.refreshing;

describe('HomeDashboardScreen', () => {
  it('shows only a spinner until the answer, then the welcome card, the tiles and the chips in order', async () => {
    const held = backend.hold('GET', '/dashboard');
    renderApp('MainShell', { token: 't' });
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Quick Modules')).toBeNull();

    const call = await held.call(0);
    expect(call.request.headers.authorization).toBe('Bearer t');
    call.release({ text: FULL_ANSWER });
    await screen.findByTestId('dashboard-list');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(dashboardTexts()).toEqual([
      'Welcome, Ayesha Khan',
      'ID: ORV-100001 | KYC: pending_review',
      'Available Wallet',
      'Rs. 15230.50',
      'Total Investment',
      'Rs. 40000',
      'Pending Deposits',
      'Rs. 12.0',
      'Realized Earnings',
      'Rs. 0.00',
      'Team Members',
      '7',
      'Tasks Completed',
      '2',
      'Quick Modules',
      ...CHIPS.map(([label]) => label),
    ]);
  });

  it.each([
    {
      why: 'no data (a refusal)',
      answer: { success: false, message: 'Unauthenticated' },
      tiles: ['Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', '0', '0'],
      welcome: ['Welcome, Member', 'ID:  | KYC: unverified'],
    },
    {
      why: 'null data',
      answer: { data: null },
      tiles: ['Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', '0', '0'],
      welcome: ['Welcome, Member', 'ID:  | KYC: unverified'],
    },
    {
      why: 'null cards and user, and null members',
      answer: { data: { cards: null, user: { full_name: null, user_uid: null } } },
      tiles: ['Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', '0', '0'],
      welcome: ['Welcome, Member', 'ID:  | KYC: unverified'],
    },
    {
      why: 'cards without team_members',
      answer: {
        data: {
          cards: {
            available_balance: '1.00',
            total_investment: '2.00',
            pending_deposits: '3.00',
            realized_earnings: '4.00',
            task_completions: 5,
          },
          user: { full_name: 'Bilal', user_uid: 'ORV-2', kyc_status: 'verified' },
        },
      },
      tiles: ['Rs. 1.00', 'Rs. 2.00', 'Rs. 3.00', 'Rs. 4.00', '0', '5'],
      welcome: ['Welcome, Bilal', 'ID: ORV-2 | KYC: verified'],
    },
    {
      why: 'values of other kinds, shown in their text form',
      answer: {
        data: {
          cards: { available_balance: true, team_members: 'many' },
          user: { full_name: 42, kyc_status: '' },
        },
      },
      tiles: ['Rs. true', 'Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', 'many', '0'],
      welcome: ['Welcome, 42', 'ID:  | KYC: '],
    },
  ])('fills in defaults for $why', async ({ answer, tiles, welcome }) => {
    await openHome({ json: answer });
    expect(shownValues()).toEqual({ welcome, tiles });
  });

  it.each([
    { why: 'no network', reply: 'network-error' },
    { why: 'a body that is a list', reply: { json: [] } },
    { why: 'an HTML error page', reply: { text: '<html>502</html>', contentType: 'text/html' } },
    { why: 'data an empty list', reply: { json: { success: true, data: [] } } },
    { why: 'cards a list', reply: { json: { data: { cards: [], user: {} } } } },
    { why: 'user a text', reply: { json: { data: { user: 'Ayesha' } } } },
  ] satisfies { why: string; reply: Reply }[])(
    'shows the failure in place of the spinner and logs once on a first load with $why',
    async ({ reply }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/dashboard', reply);
      renderApp('MainShell', { token: 't' });
      await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(log.mock.calls[0]?.[0]).toMatch(/^Shown failure in HomeDashboardScreen\._load/);
      expect(await screen.findByText(/^Connection error: /)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.queryByTestId('dashboard-list')).toBeNull();
      expect(backend.requestsTo('GET', '/dashboard')).toHaveLength(1);
      log.mockRestore();
    },
  );

  describe('pull-to-refresh', () => {
    // Every member the new answer lacks takes its default: none is kept from the old one.
    it.each([
      {
        why: 'a partial answer',
        answer: { data: { cards: { available_balance: '99.00' }, user: { full_name: 'A' } } },
        welcome: ['Welcome, A', 'ID:  | KYC: unverified'],
        tiles: ['Rs. 99.00', 'Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', '0', '0'],
      },
      {
        why: 'an answer without data',
        answer: { success: false, message: 'Try again later' },
        welcome: ['Welcome, Member', 'ID:  | KYC: unverified'],
        tiles: ['Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', 'Rs. 0.00', '0', '0'],
      },
    ])(
      'keeps the old values under the indicator until $why replaces them',
      async ({ answer, welcome, tiles }) => {
        await openHome({ text: FULL_ANSWER });
        const held = backend.hold('GET', '/dashboard');
        await pullToRefresh();
        const call = await held.call(0);
        expect(refreshing()).toBe(true);
        expect(screen.queryByLabelText('Loading')).toBeNull();
        expect(shownValues().tiles[0]).toBe('Rs. 15230.50');

        await act(async () => call.release({ json: answer }));
        await waitFor(() => expect(refreshing()).toBe(false));
        expect(shownValues()).toEqual({ welcome, tiles });
        expect(backend.requestsTo('GET', '/dashboard')).toHaveLength(2);
      },
    );

    it.each([
      { why: 'no network', reply: 'network-error' },
      { why: 'data a list', reply: { json: { data: [] } } },
    ] satisfies { why: string; reply: Reply }[])(
      'closes the indicator, keeps every value and says so when the refresh fails with $why',
      async ({ reply }) => {
        await openHome({ text: FULL_ANSWER });
        const before = dashboardTexts();
        const log = silenceConsoleErrors();
        backend.answer('GET', '/dashboard', reply);
        await pullToRefresh();
        await waitFor(() => expect(refreshing()).toBe(false));
        expect(log).toHaveBeenCalledTimes(1);
        expect(dashboardTexts()).toEqual(before);
        expect(screen.getByText(/^Could not refresh: /)).toBeOnTheScreen();
        log.mockRestore();
      },
    );
  });

  it.each(CHIPS)('the "%s" chip pushes %s', async (label, page) => {
    const app = await openHome({ json: { data: {} } });
    await act(async () => {
      fireEvent.press(within(list()).getByText(label));
    });
    expect(app.stack()).toEqual(['MainShell', page]);
  });

  it('shows the same dashboard after coming back from a chip page, without a new fetch', async () => {
    const app = await openHome({ text: FULL_ANSWER });
    await act(async () => {
      fireEvent.press(within(list()).getByText('Withdraw'));
    });
    expect(app.stack()).toEqual(['MainShell', 'WithdrawalScreen']);
    await act(async () => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    expect(shownValues().tiles).toEqual([
      'Rs. 15230.50',
      'Rs. 40000',
      'Rs. 12.0',
      'Rs. 0.00',
      '7',
      '2',
    ]);
    expect(backend.requestsTo('GET', '/dashboard')).toHaveLength(1);
  });

  it('drops an answer that arrives after the tab was left, and fetches afresh on return', async () => {
    const held = backend.hold('GET', '/dashboard');
    backend.answer('GET', '/tasks', { json: { data: { tasks: [] } } });
    renderApp('MainShell', { token: 't' });
    const first = await held.call(0);
    pressTab('Tasks');
    const log = silenceConsoleErrors();
    // Read, this answer would fail the fetch and be logged.
    await act(async () => first.release({ json: { data: { cards: [] } } }));

    pressTab('Home');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    const second = await held.call(1);
    await act(async () => second.release({ json: { data: { user: { full_name: 'Again' } } } }));
    expect(await screen.findByText('Welcome, Again')).toBeOnTheScreen();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
