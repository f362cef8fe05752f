import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { silenceConsoleErrors } from '../../../test/page_helpers';
import { pressTab, renderApp } from '../../../test/render';

import { CREDIT_COLOR, DEBIT_COLOR } from './transaction_rows';

const backend = setUpTestBackend();
beforeEach(() => backend.answer('GET', '/dashboard', { json: {} }));

// The history page is handed the fetched list (Maps) as its argument, which the stack warns
// about in development; the app entry silences the same line.
const warn = console.warn;
beforeAll(() =>
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Non-serializable values')) warn(...args);
  }),
);

function openWallet() {
  const app = renderApp('MainShell', { token: 't' });
  pressTab('Wallet');
  return app;
}

function walletReply(data: unknown): Reply {
  return { json: { success: true, data, message: 'OK' } };
}

function tx(n: number, extra: Record<string, unknown> = {}) {
  return {
    transaction_ref: `TXN-${n}`,
    type: 'profit',
    description: `Row ${n}`,
    direction: 'credit',
    amount: `${n}.00`,
    created_at: `2025-03-${n}`,
    ...extra,
  };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const subtitleOf = (n: number) => `TXN-${n} \u2022 2025-03-${n}`;

const wallet = (n: number) => walletReply({ wallet: { available_balance: `${n}.00` } });

/** Each visible transaction row as [title, subtitle, trailing]. */
function rows(scope: Pick<typeof screen, 'queryAllByText'> = screen): string[][] {
  return scope.queryAllByText(/ \u2022 /).map((subtitle) => {
    let row = subtitle.parent;
    while (row && within(row).queryAllByText(/.*/).length < 3) row = row.parent;
    return within(row!)
      .queryAllByText(/.*/)
      .map((node) => String(node.props.children));
  });
}

/** Lets a lazy list build every row, as if it were tall enough to show them all. */
async function showWholeList(list: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100_000 } },
    });
    // The list adds a batch of rows at most every 50 ms.
    for (let batch = 0; batch < 5; batch++) {
      fireEvent(list, 'contentSizeChange', 400, 100_000);
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
  });
  // Settling after the last batch schedules one more pass; let it run inside act too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

type PullToRefresh = { props: { refreshing: boolean; onRefresh: () => void } };
const refreshControl = (): PullToRefresh['props'] =>
  (screen.getByTestId('wallet-list').props.refreshControl as PullToRefresh).props;
const pull = () => act(() => refreshControl().onRefresh());
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** The fill of the nearest box around a text that has one. */
function fillAround(text: string) {
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (fill !== undefined) return fill;
  }
  return undefined;
}

describe('WalletScreen', () => {
  it('shows only a spinner, without pull-to-refresh, until the first reply', async () => {
    const held = backend.hold('GET', '/wallet');
    openWallet();
    const call = await held.call(0);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('wallet-list')).toBeNull();
    expect(screen.queryByText('Available Wallet Balance')).toBeNull();

    call.release(walletReply({ wallet: { available_balance: '14730.00' }, transactions: [] }));
    expect(await screen.findByText('Rs. 14730.00')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Available Wallet Balance')).toBeOnTheScreen();
    expect(screen.getByText('Recent Transactions')).toBeOnTheScreen();
    expect(rows()).toEqual([]);
    // Dark navy, not the brand blue: the white balance is drawn on it.
    expect(fillAround('Rs. 14730.00')).toBe('#142B4D');
    expect(colorOf('Rs. 14730.00')).toBe('#FFFFFF');
  });

  it.each([
    { why: 'a text, trailing zeros kept', reply: wallet(1500), shows: 'Rs. 1500.00' },
    {
      why: 'a double',
      reply: { text: '{"data":{"wallet":{"available_balance":12.50}}}' },
      shows: 'Rs. 12.5',
    },
    {
      why: 'a whole double',
      reply: { text: '{"data":{"wallet":{"available_balance":12.0}}}' },
      shows: 'Rs. 12.0',
    },
    {
      why: 'an integer',
      reply: walletReply({ wallet: { available_balance: 12 } }),
      shows: 'Rs. 12',
    },
    { why: 'missing', reply: walletReply({ wallet: {} }), shows: 'Rs. 0.00' },
    { why: 'null', reply: walletReply({ wallet: { available_balance: null } }), shows: 'Rs. 0.00' },
    { why: 'in no wallet', reply: walletReply({ transactions: [] }), shows: 'Rs. 0.00' },
    { why: 'in a null wallet', reply: walletReply({ wallet: null }), shows: 'Rs. 0.00' },
    { why: 'in a null data', reply: walletReply(null), shows: 'Rs. 0.00' },
    {
      // A 401 would end the session; any other refusal is an answer without a wallet.
      why: 'in a refusal',
      reply: { json: { success: false, message: 'Unauthenticated.' }, status: 403 },
      shows: 'Rs. 0.00',
    },
  ] satisfies { why: string; reply: Reply; shows: string }[])(
    'shows a balance $why as $shows',
    async ({ reply, shows }) => {
      backend.answer('GET', '/wallet', reply);
      openWallet();
      expect(await screen.findByText(shows)).toBeOnTheScreen();
      expect(screen.queryByText('Unauthenticated.')).toBeNull();
    },
  );

  it('draws each row as caption, reference • time and a signed, coloured amount', async () => {
    backend.answer('GET', '/wallet', {
      // Raw text: 12.50 must arrive as a double, and 7 as an integer.
      text: JSON.stringify({
        data: {
          transactions: [
            tx(1),
            tx(2, { direction: 'debit', description: null }),
            tx(3, { direction: 'Credit', description: undefined, type: null }),
            { type: 'bonus', amount: 'AMT-4' },
            tx(5, { description: '', amount: 'AMT-5' }),
            tx(6, { amount: undefined, direction: 'debit' }),
            tx(7, { amount: null }),
          ],
        },
      })
        .replace('"1.00"', '12.50')
        .replace('"2.00"', '7'),
    });
    openWallet();
    await screen.findByText('Rs. 0.00');
    expect(rows()).toEqual([
      ['Row 1', 'TXN-1 \u2022 2025-03-1', '+Rs. 12.5'],
      ['profit', 'TXN-2 \u2022 2025-03-2', '-Rs. 7'],
      ['', 'TXN-3 \u2022 2025-03-3', '-Rs. 3.00'],
      ['bonus', 'null \u2022 null', '-Rs. AMT-4'],
      // A caption that is present, even empty, is not replaced by the type.
      ['', 'TXN-5 \u2022 2025-03-5', '+Rs. AMT-5'],
      // An amount has no default: missing or null, it reads "null", never a made-up zero.
      ['Row 6', 'TXN-6 \u2022 2025-03-6', '-Rs. null'],
      ['Row 7', 'TXN-7 \u2022 2025-03-7', '+Rs. null'],
    ]);
    expect(colorOf('+Rs. 12.5')).toBe(CREDIT_COLOR);
    expect(colorOf('-Rs. 7')).toBe(DEBIT_COLOR);
    expect(colorOf('-Rs. 3.00')).toBe(DEBIT_COLOR);
  });

  it('shows the first ten of 25 on the wallet and all 25, lazily and unmarked, on the history page', async () => {
    const list = range(1, 25).map((n) =>
      tx(
        n,
        n === 1
          ? { direction: 'debit', description: null, type: 'deposit' }
          : { direction: 'debit' },
      ),
    );
    backend.answer('GET', '/wallet', walletReply({ transactions: list }));
    const app = openWallet();
    await screen.findByText(subtitleOf(2));
    expect(rows()).toEqual([
      ['deposit', subtitleOf(1), '-Rs. 1.00'],
      ...range(2, 10).map((n) => [`Row ${n}`, subtitleOf(n), `-Rs. ${n}.00`]),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    await waitFor(() => expect(app.stack()).toEqual(['MainShell', 'TransactionHistoryScreen']));
    expect(await screen.findByText('Transaction History')).toBeOnTheScreen();
    const history = screen.getByTestId('transaction-history');
    // Built lazily: only a first batch exists before the list is measured and scrolled.
    expect(rows(within(history)).length).toBeLessThan(25);
    await showWholeList(history);
    // No type fallback, no sign and no colour by direction on this page.
    expect(rows(within(history))).toEqual([
      ['', subtitleOf(1), 'Rs. 1.00'],
      ...range(2, 25).map((n) => [`Row ${n}`, subtitleOf(n), `Rs. ${n}.00`]),
    ]);
    expect(colorOf('Rs. 2.00')).not.toBe(DEBIT_COLOR);
  });

  it('opens an empty history page from an empty list, and the forms from the card', async () => {
    backend.answer('GET', '/wallet', walletReply({ transactions: [] }));
    backend.answer('GET', '/deposits', { json: {} });
    backend.answer('GET', '/withdrawals', { json: {} });
    const app = openWallet();
    fireEvent.press(await screen.findByRole('button', { name: 'View All' }));
    expect(await screen.findByText('Transaction History')).toBeOnTheScreen();
    expect(rows(within(screen.getByTestId('transaction-history')))).toEqual([]);

    for (const [button, page] of [
      ['Deposit', 'DepositScreen'],
      ['Withdraw', 'WithdrawalScreen'],
    ] as const) {
      act(() => app.navigationRef.goBack());
      await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(app.stack()).toEqual(['MainShell', page]));
    }
  });

  it.each([
    { why: 'no network', reply: 'network-error' },
    {
      why: 'a reply that is not JSON',
      reply: { text: '<html>oops</html>', contentType: 'text/html' },
    },
    { why: 'data a list', reply: walletReply([]) },
    { why: 'wallet a list', reply: walletReply({ wallet: [] }) },
    { why: 'transactions an object', reply: walletReply({ transactions: {} }) },
    { why: 'an entry not an object', reply: walletReply({ transactions: [tx(1), 'tx'] }) },
    // Past the first ten too: the history page shows every entry.
    {
      why: 'a caption not text',
      reply: walletReply({
        transactions: [...range(1, 11).map((n) => tx(n)), tx(12, { description: 5 })],
      }),
    },
    {
      why: 'a type not text',
      reply: walletReply({ transactions: [tx(1, { type: ['deposit'] })] }),
    },
  ] satisfies { why: string; reply: Reply }[])(
    'shows the failure in place of the spinner after $why on the first fetch',
    async ({ reply }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/wallet', reply);
      openWallet();
      await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(log.mock.calls[0]?.[0]).toMatch(/^Shown failure in WalletScreen\._load/);
      expect(await screen.findByText(/^Connection error: /)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.queryByTestId('wallet-list')).toBeNull();
      expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1);
      log.mockRestore();
    },
  );

  it('replaces the content in place on a pull, and applies a reply without data in full', async () => {
    backend.answerInTurn(
      'GET',
      '/wallet',
      walletReply({ wallet: { available_balance: '100.00' }, transactions: [tx(1)] }),
      walletReply({ wallet: { available_balance: '250.00' }, transactions: [tx(2), tx(3)] }),
      { json: { success: false, message: 'Try later' } },
    );
    openWallet();
    await screen.findByText('Rs. 100.00');

    pull();
    expect(await screen.findByText('Rs. 250.00')).toBeOnTheScreen();
    expect(rows().map((row) => row[0])).toEqual(['Row 2', 'Row 3']);
    expect(refreshControl().refreshing).toBe(false);

    pull();
    expect(await screen.findByText('Rs. 0.00')).toBeOnTheScreen();
    expect(rows()).toEqual([]);
    expect(screen.queryByText('Try later')).toBeNull();
  });

  it('keeps the indicator up until the fetch ends and starts no second fetch meanwhile', async () => {
    backend.answer('GET', '/wallet', wallet(1));
    openWallet();
    await screen.findByText('Rs. 1.00');
    // Loaded, nothing pulled yet: no indicator.
    expect(refreshControl().refreshing).toBe(false);
    const held = backend.hold('GET', '/wallet');
    pull();
    pull();
    const call = await held.call(0);
    expect(refreshControl().refreshing).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(2);

    call.release(wallet(2));
    expect(await screen.findByText('Rs. 2.00')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
  });

  it.each([
    { why: 'no network', reply: 'network-error' },
    { why: 'data a list', reply: walletReply([]) },
  ] satisfies { why: string; reply: Reply }[])(
    'closes the indicator and keeps the old content after $why on a pull',
    async ({ reply }) => {
      backend.answerInTurn(
        'GET',
        '/wallet',
        walletReply({ wallet: { available_balance: '100.00' }, transactions: [tx(1)] }),
        reply,
      );
      openWallet();
      await screen.findByText('Rs. 100.00');
      const log = silenceConsoleErrors();
      pull();
      await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(refreshControl().refreshing).toBe(false));
      expect(screen.getByText('Rs. 100.00')).toBeOnTheScreen();
      expect(rows().map((row) => row[0])).toEqual(['Row 1']);
      log.mockRestore();
    },
  );

  it('fetches afresh, spinner first, on each visit of the tab, but not when a form above it closes', async () => {
    backend.answerInTurn('GET', '/wallet', wallet(1), wallet(2));
    backend.answer('GET', '/deposits', { json: {} });
    const app = openWallet();
    await screen.findByText('Rs. 1.00');

    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(app.stack()).toEqual(['MainShell', 'DepositScreen']));
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    expect(screen.getByText('Rs. 1.00')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1);

    pressTab('Home');
    const held = backend.hold('GET', '/wallet');
    pressTab('Wallet');
    const call = await held.call(0);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    call.release(wallet(2));
    expect(await screen.findByText('Rs. 2.00')).toBeOnTheScreen();
  });

  it('drops a reply that arrives after the tab was left, unread', async () => {
    const held = backend.hold('GET', '/wallet');
    openWallet();
    const call = await held.call(0);
    pressTab('Home');
    const log = silenceConsoleErrors();
    // Read, this reply would fail the fetch and be logged.
    call.release(walletReply([]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log.mock.calls.filter(([line]) => /^Uncaught error/.test(String(line)))).toEqual([]);
    log.mockRestore();
  });
});
