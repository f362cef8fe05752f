/*
 * Drives pages through a fake backend to check what a member sees when loading goes wrong. A first
 * load that fails must replace the content with a reason and a "Try again" button, while a failed
 * refresh must keep the content and only say so briefly. The PAGES table feeds both the failure
 * tests and the wide-screen tests at the end, so a page added there is covered by both. The other
 * tests fix single rules, such as the wording, the retry lock, an ended session and a closed page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { parseJson, type JsonObject } from '@/core/json';
import type { PageName } from '@/navigation/routes';
import { READABLE_WIDTH } from '@/ui/readable_width';

import { setUpTestBackend, type Reply } from '../../test/backend';
import { busyMarked, settle, silenceConsoleErrors } from '../../test/page_helpers';
import { pressTab, renderApp } from '../../test/render';

const backend = setUpTestBackend();

/**
 * Wrong in two ways, an error status and a body that is not JSON. The page names the status, and
 * the console line adds the parser's complaint, at position 0 because the body starts with "<".
 */
const HTML_500: Reply = {
  text: '<html><body>500 Internal Server Error</body></html>',
  status: 500,
  contentType: 'text/html',
};

/**
 * A page is reached either through a tab of the shell or as a page opened directly; which key is
 * present tells open() the way.
 */
type Opened = { readonly tab: string } | { readonly page: PageName };

type LoadingPage = {
  readonly name: string;
  readonly opened: Opened;
  readonly path: string;
  /** An answer the page loads, and a text it then shows (or a control, where it is one). */
  readonly good: Reply;
  /**
   * Must be absent while the load has failed and present once it succeeded, so it has to come from
   * the answer or from a control drawn only with it.
   */
  readonly shows: string;
  readonly showsControl?: true;
  /** The page's other calls, answered well throughout. */
  readonly others?: readonly (readonly [string, Reply])[];
};

/**
 * Wraps data in the success envelope that the pages read their content from.
 */
const ok = (data: unknown): Reply => ({ json: { success: true, data } });

// Every page that loads on its own, with an answer it takes in.
const PAGES: readonly LoadingPage[] = [
  {
    name: 'Home',
    opened: { tab: 'Home' },
    path: '/dashboard',
    good: ok({ user: { full_name: 'Ayesha' } }),
    shows: 'Welcome, Ayesha',
  },
  {
    name: 'Tasks',
    opened: { tab: 'Tasks' },
    path: '/tasks',
    good: ok({ tasks: [{ id: 1, title: 'Watch the intro' }] }),
    shows: 'Watch the intro',
  },
  {
    name: 'Wallet',
    opened: { tab: 'Wallet' },
    path: '/wallet',
    good: ok({ wallet: { available_balance: '12.50' } }),
    shows: 'Rs. 12.50',
  },
  {
    name: 'Team',
    opened: { tab: 'Team' },
    path: '/referrals',
    good: ok({ referral_code: 'ORVX1', members: [] }),
    shows: 'ORVX1',
  },
  {
    name: 'Profile',
    opened: { tab: 'Profile' },
    path: '/auth/profile',
    good: ok({ full_name: 'Bilal Ahmed' }),
    shows: 'Bilal Ahmed',
  },
  {
    name: 'Investments',
    opened: { page: 'InvestmentScreen' },
    path: '/investments',
    good: ok({ products: [{ name: 'Rooftop Starter' }] }),
    shows: 'Rooftop Starter',
    others: [['/projects', ok([])]],
  },
  {
    name: 'Notifications',
    opened: { page: 'NotificationsScreen' },
    path: '/notifications',
    good: ok([{ title: 'Welcome aboard' }]),
    shows: 'Welcome aboard',
  },
  ...(
    [
      ['Bonus Center', 'BonusCenterScreen', '/bonuses', 'rules'],
      ['Lucky Draw', 'LuckyDrawScreen', '/lucky-draw', 'draws'],
      ['Umrah', 'UmrahScreen', '/umrah', 'packages'],
      ['Trips', 'TripScreen', '/trips', 'packages'],
      ['Loans', 'LoanScreen', '/loans', 'products'],
    ] as const
  ).map(([name, page, path, member]) => ({
    name,
    opened: { page },
    path,
    good: ok({ [member]: [{ title: `${name} row` }] }),
    shows: `${name} row`,
  })),
  {
    name: 'Support',
    opened: { page: 'SupportScreen' },
    path: '/support',
    good: ok([{ subject: 'Where is my deposit?' }]),
    shows: 'Where is my deposit?',
  },
  {
    name: 'Deposit',
    opened: { page: 'DepositScreen' },
    path: '/deposits',
    good: ok({ methods: [{ id: 1, name: 'JazzCash' }] }),
    shows: 'Payment Method',
    showsControl: true,
  },
  {
    name: 'Withdrawal',
    opened: { page: 'WithdrawalScreen' },
    path: '/withdrawals',
    good: ok({ methods: [{ id: 1, name: 'Easypaisa' }] }),
    shows: 'Withdrawal Method',
    showsControl: true,
  },
];

/**
 * Opens the page with a token stored, as a signed-in member would. For another tab the dashboard
 * call is held before the shell renders, because that call can go out during the render; left
 * unanswered, Home can add neither content nor a failure of its own to what the test looks for.
 */
function open(opened: Opened) {
  if ('page' in opened) return renderApp(opened.page, { token: 't' });
  // The shell opens on Home; another tab's page is the one under test.
  if (opened.tab !== 'Home') backend.hold('GET', '/dashboard');
  const app = renderApp('MainShell', { token: 't' });
  if (opened.tab !== 'Home') pressTab(opened.tab);
  return app;
}

/**
 * getByRole throws when there is no such button, so this is for moments when one must be there.
 * Tests that expect none use queryByRole instead.
 */
const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

// A method field is drawn under a button that names it; the drawn label is hidden from queries.
const shown = (page: LoadingPage) =>
  page.showsControl
    ? screen.queryByRole('button', { name: page.shows })
    : screen.queryByText(page.shows);

describe('a page whose load fails', () => {
  // The name is put first in each pair only so that %s can print it in the test's title.
  it.each(PAGES.map((page) => [page.name, page] as const))(
    '%s: says why in place of its content, and "Try again" loads it',
    async (_name, page) => {
      // The returned mock also keeps the silenced lines, which are compared further down.
      const consoleErrors = silenceConsoleErrors();
      // Answered before opening, so that only the page's main path fails. Investments, for
      // example, asks for /projects only after /investments succeeded, so that answer is first
      // used by the retry.
      for (const [path, reply] of page.others ?? []) backend.answer('GET', path, reply);
      backend.answer('GET', page.path, HTML_500);
      open(page.opened);
      expect(
        await screen.findByText('Connection error: the server answered with an error (HTTP 500)'),
      ).toBeOnTheScreen();
      expect(shown(page)).toBeNull();
      // The technical account goes to the console, once.
      expect(consoleErrors.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringMatching(
          /^Shown failure in \w+\._load: the server answered with an error \(HTTP 500\) \(the answer is not JSON: unexpected character at position 0\)$/,
        ),
      ]);

      // Holding the path keeps the retry in flight until release, which gives the test time to see
      // the button marked busy.
      const held = backend.hold('GET', page.path);
      fireEvent.press(tryAgain());
      const call = await held.call(0);
      expect(busyMarked(screen.getByRole('button', { name: 'Try again' }))).toBe(true);
      call.release(page.good);
      await waitFor(() => expect(shown(page)).not.toBeNull());
      expect(screen.queryByText(/^Connection error/)).toBeNull();
      // One failed call and one retry. A third would mean that the page had asked again by itself
      // or that one tap had sent two calls.
      expect(backend.requestsTo('GET', page.path)).toHaveLength(2);
    },
  );
});

describe('the failure block', () => {
  // Each row pairs a kind of bad reply with the words for it. A 200 with HTML, a bare list and a
  // member of the wrong kind all count as unreadable, but an error status wins over the body: the
  // 502 row also carries a bare list, yet the status is named.
  it.each([
    ['no connection', 'network-error', 'no connection to the server'],
    [
      'an HTML page with status 200',
      { ...HTML_500, status: 200 },
      "the server's answer could not be read",
    ],
    ['a JSON list', { json: [] }, "the server's answer could not be read"],
    ['a member of the wrong kind', ok({ wallet: 'rich' }), "the server's answer could not be read"],
    ['an error status', { json: [], status: 502 }, 'the server answered with an error (HTTP 502)'],
  ] satisfies [string, Reply, string][])('words %s plainly', async (_what, reply, description) => {
    silenceConsoleErrors();
    backend.answer('GET', '/wallet', reply);
    open({ tab: 'Wallet' });
    expect(await screen.findByText(`Connection error: ${description}`)).toBeOnTheScreen();
    // A failed load must also take its loading indicator away, or the page would look as if it
    // were still waiting.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('sends one request however often "Try again" is tapped while it runs, says a new failure, and takes a tap again', async () => {
    silenceConsoleErrors();
    backend.answer('GET', '/notifications', 'network-error');
    open({ page: 'NotificationsScreen' });
    await screen.findByText('Connection error: no connection to the server');
    // Set after the first failure, so only retries land in the held calls and their numbering
    // starts at 0 with the first retry.
    const held = backend.hold('GET', '/notifications');
    // Taps in one frame: none of them sees the button busy yet.
    act(() => {
      const button = tryAgain();
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The third tap comes after act has applied the updates of the first two, so it tests the
    // button in its busy state as well.
    fireEvent.press(tryAgain());
    const call = await held.call(0);
    // Gives a wrongly sent second request time to arrive; counting at once could miss it.
    await settle();
    expect(held.calls).toHaveLength(1);
    // A bare list lacks the envelope and so fails as unreadable. The wording differs from the
    // first failure's, which proves that the text on screen comes from the retry and is not left
    // over.
    call.release({ json: [] });
    await waitFor(() =>
      expect(
        screen.queryByText("Connection error: the server's answer could not be read"),
      ).not.toBeNull(),
    );
    expect(busyMarked(screen.getByRole('button', { name: 'Try again' }))).toBe(false);
    // The failed retry has let go of its lock: the next tap asks again.
    fireEvent.press(tryAgain());
    // Call 1 is the second held request. If the lock had stayed closed after the failure, this
    // wait would never be met.
    const again = await held.call(1);
    again.release(ok([]));
    await waitFor(() => expect(screen.queryByText(/Connection error/)).toBeNull());
  });

  it('is never shown for a list that loaded empty', async () => {
    backend.answer('GET', '/notifications', ok([]));
    open({ page: 'NotificationsScreen' });
    await settle();
    // Shows that the load did go out, so the missing failure below is not just a page that had not
    // asked yet.
    expect(backend.requestsTo('GET', '/notifications')).toHaveLength(1);
    expect(screen.queryByText(/Connection error/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('waits for a 401 to end the session, and draws nothing over the sign-in page', async () => {
    const consoleErrors = silenceConsoleErrors();
    backend.answer('GET', '/wallet', {
      json: { success: false, message: 'Unauthenticated.' },
      status: 401,
    });
    // The app is kept because its stack is checked below.
    const app = open({ tab: 'Wallet' });
    expect(
      await screen.findByText('Your session has ended. Please sign in again.'),
    ).toBeOnTheScreen();
    // The sign-in page has to be the only entry, so that going back cannot lead to the wallet page
    // of the ended session.
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(screen.queryByText(/Connection error/)).toBeNull();
    // Nor is it a failure the member was shown.
    await settle();
    expect(consoleErrors).not.toHaveBeenCalled();
  });

  it('drops a failure that comes after its page was closed: nothing shown, nothing logged', async () => {
    const consoleErrors = silenceConsoleErrors();
    const held = backend.hold('GET', '/notifications');
    const app = open({ page: 'NotificationsScreen' });
    // Waits until the request is out, so the page is closed with its load still in flight.
    const call = await held.call(0);
    // Resetting the root takes the notifications page off the stack altogether; pushing another
    // page over it would leave it mounted.
    act(() => app.navigationRef.resetRoot({ index: 0, routes: [{ name: 'SettingsScreen' }] }));
    // The async act lets the rejected call run through its handlers before anything is checked.
    await act(async () => call.release('network-error'));
    await settle();
    expect(screen.queryByText(/Connection error/)).toBeNull();
    expect(consoleErrors).not.toHaveBeenCalled();
  });

  it('keeps a profile that failed to load from holding up sign-out', async () => {
    silenceConsoleErrors();
    backend.answer('GET', '/auth/profile', 'network-error');
    open({ tab: 'Profile' });
    await screen.findByText('Connection error: no connection to the server');
    // The loading placeholder must not outlive the failed call, and the logout button has to be
    // there without a loaded profile.
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });
});

// The form stays usable beside the failure block. These cases follow one form from failed methods,
// through a refused submit and a retry, to a submit that goes out.
describe('a payment form whose methods failed to load', () => {
  it.each([
    ['Deposit', 'DepositScreen', '/deposits', 'Submit Deposit', 'Amount', 'Payment Method'],
    [
      'Withdrawal',
      'WithdrawalScreen',
      '/withdrawals',
      'Confirm Withdrawal',
      'Amount',
      'Withdrawal Method',
    ],
  ] as const)(
    '%s: keeps what was typed, sends nothing, and takes the methods when they come',
    async (_name, page, path, submit, input, methodField) => {
      silenceConsoleErrors();
      backend.answer('GET', path, 'network-error');
      open({ page });
      await screen.findByText('Connection error: no connection to the server');
      // Typed before the retry, so the later check of the same field shows that loading the
      // methods does not reset the form.
      fireEvent.changeText(screen.getByLabelText(input), '500');
      fireEvent.press(screen.getByRole('button', { name: submit }));
      await settle();
      // The amount is filled in, so the missing method is what is left to hold the submit back.
      expect(backend.requestsTo('POST', path)).toHaveLength(0);

      // Replaces the failing answer, so the retry gets one method. The form selects it without a
      // tap: the field's value reads "JazzCash" as soon as the button appears.
      backend.answer('GET', path, ok({ methods: [{ id: 7, name: 'JazzCash' }] }));
      fireEvent.press(tryAgain());
      expect(await screen.findByRole('button', { name: methodField })).toHaveAccessibilityValue({
        text: 'JazzCash',
      });
      expect(screen.queryByText(/Connection error/)).toBeNull();
      expect(screen.getByLabelText(input).props.value).toBe('500');

      // Now there is a method to send with.
      backend.answer('POST', path, { json: { success: true, message: 'Received' } });
      fireEvent.press(screen.getByRole('button', { name: submit }));
      expect(await screen.findByText('Received')).toBeOnTheScreen();
      // Ties the request to both sources: id 7 came with the retried load, and "500" was typed
      // while the methods were still missing.
      expect(JSON.parse(backend.requestsTo('POST', path)[0]!.body)).toMatchObject({
        payment_method_id: 7,
        amount: '500',
      });
    },
  );
});

/**
 * Like LoadingPage, but with the action that makes a loaded page load again, either a pull or a
 * successful send.
 */
type Refreshing = {
  readonly name: string;
  readonly opened: Opened;
  readonly path: string;
  readonly good: Reply;
  readonly shows: string;
  /** What starts the second load on the loaded page. */
  readonly refresh: () => Promise<void> | void;
};

/**
 * Returns a function, so the list is looked up when the refresh starts; when the table is built,
 * nothing has been rendered yet.
 */
const pull = (list: string) => () =>
  act(async () => {
    // Calls the refresh control's handler directly in place of a pull gesture.
    screen.getByTestId(list).props.refreshControl.props.onRefresh();
  });

const REFRESHING: readonly Refreshing[] = [
  {
    name: 'Home, pulled',
    opened: { tab: 'Home' },
    path: '/dashboard',
    good: ok({ user: { full_name: 'Ayesha' } }),
    shows: 'Welcome, Ayesha',
    refresh: pull('dashboard-list'),
  },
  {
    name: 'Wallet, pulled',
    opened: { tab: 'Wallet' },
    path: '/wallet',
    good: ok({ wallet: { available_balance: '12.50' } }),
    shows: 'Rs. 12.50',
    refresh: pull('wallet-list'),
  },
  {
    name: 'Tasks, after a task is sent',
    opened: { tab: 'Tasks' },
    path: '/tasks',
    good: ok({ tasks: [{ id: 1, title: 'Watch the tour', status: 'active' }] }),
    shows: 'Watch the tour',
    refresh: () => {
      // The send itself has to succeed, because it is the reload after it that this case makes
      // fail.
      backend.answer('POST', '/tasks/submit', { json: { success: true } });
      fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    },
  },
  {
    name: 'Support, after a ticket is sent',
    opened: { page: 'SupportScreen' },
    path: '/support',
    good: ok([{ subject: 'Where is my deposit?' }]),
    shows: 'Where is my deposit?',
    refresh: () => {
      // Nothing is typed into the form first; the button alone sends the ticket and so brings on
      // the reload.
      backend.answer('POST', '/support', { json: { success: true } });
      fireEvent.press(screen.getByRole('button', { name: 'Create Ticket' }));
    },
  },
];

describe('a refresh that fails', () => {
  // The message's four seconds are run on a fake clock, which is put back after each test so that
  // other tests keep real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Timers that fire here can set state, so the clock is moved inside act, and the async form lets
  // promises settle between timers.
  const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

  it.each(REFRESHING.map((page) => [page.name, page] as const))(
    '%s: keeps the content and says so for four seconds',
    async (_name, page) => {
      silenceConsoleErrors();
      // The first load gets the good answer and the second the network error, so the page has
      // content to keep when the refresh fails.
      backend.answerInTurn('GET', page.path, page.good, 'network-error');
      open(page.opened);
      await screen.findByText(page.shows);
      await page.refresh();
      const said = 'Could not refresh: no connection to the server';
      expect(await screen.findByText(said, {}, { timeout: 10_000 })).toBeOnTheScreen();
      expect(backend.requestsTo('GET', page.path)).toHaveLength(2);
      expect(screen.getByText(page.shows)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

      // The steps bracket the four seconds: the message still stands after 3.9 and is gone after
      // 3.9 + 0.6 = 4.5. The slack allows for the message having appeared slightly before the
      // search found it.
      await advance(3_900);
      expect(screen.getByText(said)).toBeOnTheScreen();
      await advance(600);
      expect(screen.queryByText(said)).toBeNull();
      expect(screen.getByText(page.shows)).toBeOnTheScreen();
    },
  );
});

type Drawn = ReturnType<typeof screen.getByText>;

/** Whether the element stands in a column no wider than a readable line, centred. */
function inReadableColumn(element: Drawn): boolean {
  // Climbs from the element towards the root. The nearest ancestor with the readable maximum width
  // decides, and it must also be centred; reaching the root without one means the content is not
  // in such a column.
  for (let node: Drawn | null = element; node !== null; node = node.parent) {
    // A scrolling page's column is its content container.
    for (const given of [node.props.style, node.props.contentContainerStyle]) {
      // A style can be a nested array or absent. Flattening merges the array, with later entries
      // winning, and gives undefined for an absent style, hence the optional access below.
      const style = StyleSheet.flatten(given as never) as
        { maxWidth?: number; alignSelf?: string } | undefined;
      if (style?.maxWidth === READABLE_WIDTH) return style.alignSelf === 'center';
    }
  }
  return false;
}

// A tablet or an unfolded phone gives the page the whole window; its content keeps a phone's
// column, centred.
describe("a page's content on a wide screen", () => {
  it.each(PAGES.map((page) => [page.name, page] as const))(
    '%s: stands in the readable column once loaded',
    async (_name, page) => {
      for (const [path, reply] of page.others ?? []) backend.answer('GET', path, reply);
      backend.answer('GET', page.path, page.good);
      open(page.opened);
      // The content arrives after the render, and the column check needs a drawn element to climb
      // from.
      await waitFor(() => expect(shown(page)).not.toBeNull());
      expect(inReadableColumn(shown(page)!)).toBe(true);
    },
  );

  // These pages show their text without an answer from the backend, so the test can look at once,
  // without waiting. Only the project page needs arguments; its JSON goes through the app's own
  // parser so that the page gets the kind of object it reads.
  it.each([
    ['the welcome page', 'OnboardingScreen', 'Transparent Solar Infrastructure', undefined],
    ['sign-in', 'LoginScreen', 'Email or Mobile Number', undefined],
    ['registration', 'RegisterScreen', 'Full Name', undefined],
    [
      'account deletion',
      'AccountDeletionScreen',
      /^The Orvanta team deletes your account/,
      undefined,
    ],
    ['settings', 'SettingsScreen', 'Delete Account', undefined],
    [
      'a project',
      'ProjectDetailsScreen',
      'Location: Multan',
      { project: parseJson('{"title":"Sunfield Park","location":"Multan"}') as JsonObject },
    ],
  ] satisfies [string, PageName, string | RegExp, object | undefined][])(
    '%s: stands in the readable column',
    (_what, page, text, args) => {
      renderApp(page, { token: 't', args });
      // Some of the texts are visible and others only label an input, so both queries are tried
      // and the first match is taken, visible text before labels.
      const [drawn] = [...screen.queryAllByText(text), ...screen.queryAllByLabelText(text)];
      // Fails plainly when nothing matched, before the column check would dereference a missing
      // element.
      expect(drawn).toBeDefined();
      expect(inReadableColumn(drawn!)).toBe(true);
    },
  );
});
