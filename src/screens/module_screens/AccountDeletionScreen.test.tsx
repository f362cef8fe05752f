/*
 * Drives the account deletion page from the button press to the message the member reads, against
 * a stubbed backend. One press reads the profile, builds a support ticket from its ID and e-mail,
 * posts it and shows the outcome, so most tests check which of the two calls went out as well as
 * the text shown. Two groups differ in the policy links the build has: the first covers the web
 * link and the full path from the settings, the second refusals, failures, repeated taps and a
 * page that closes midway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { TEST_LINKS, takeOpenedPages, usePolicyLinks } from '../../../test/links';
import { busyMarked, settle, silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';

const backend = setUpTestBackend();

const WHAT_HAPPENS =
  'The Orvanta team deletes your account and its data once they have confirmed the request ' +
  'with you, and contacts you about any balance left in your wallet.';
const PROFILE: Reply = {
  json: {
    success: true,
    data: { id: 1, user_uid: 'ORV-100001', full_name: 'Ayesha Khan', email: 'demo@orvanta.test' },
  },
};
/**
 * Compared with the request body as raw text, so the order of the keys and the spacing count too:
 * subject first, then message.
 */
const TICKET_BODY =
  '{"subject":"Account deletion request","message":"Please delete my account and its data. ' +
  'Member ID: ORV-100001. E-mail: demo@orvanta.test."}';

/**
 * Looks the button up afresh on each call, so a check after a render sees its current state.
 */
const requestButton = () => screen.getByRole('button', { name: 'Request Deletion' });

/** Opens the page as a member does, from the settings. */
async function openFromSettings() {
  // Starting from the settings leaves a page underneath, which the test that goes back midway
  // needs.
  const app = renderApp('SettingsScreen', { token: 'session-1' });
  fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
  await waitFor(() => expect(app.stack()).toEqual(['SettingsScreen', 'AccountDeletionScreen']));
  return app;
}

describe('AccountDeletionScreen', () => {
  describe('in a build with the web page for deletion', () => {
    usePolicyLinks(() => TEST_LINKS);

    it('says what happens, and links the web page for members without the app', async () => {
      await openFromSettings();
      expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('Delete Account');
      expect(screen.getByText(WHAT_HAPPENS)).toBeOnTheScreen();
      const url = TEST_LINKS.EXPO_PUBLIC_ACCOUNT_DELETION_URL;
      expect(screen.getByText(`Without the app, request deletion at ${url}`)).toBeOnTheScreen();
      // Empties the record of opened pages before the press, so the list checked below can hold
      // only what this link opened.
      takeOpenedPages();
      fireEvent.press(screen.getByRole('link', { name: url }));
      await settle();
      expect(takeOpenedPages()).toEqual([url]);
      // Showing the page and following the link need no backend; the profile is read only once
      // deletion is requested.
      expect(backend.requests).toEqual([]);
    });

    it("files a ticket naming the member, shows the reply's message, and keeps the member signed in", async () => {
      backend.answer('GET', '/auth/profile', PROFILE);
      backend.answer('POST', '/support', {
        json: { success: true, message: 'Ticket TCK-000123 created.' },
        status: 201,
      });
      const app = await openFromSettings();
      fireEvent.press(requestButton());
      await screen.findByText('Ticket TCK-000123 created.');
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /auth/profile',
        'POST /support',
      ]);
      expect(backend.requestsTo('POST', '/support')[0]?.body).toBe(TICKET_BODY);
      expect(app.store.token).toBe('session-1');
      expect(app.stack()).toEqual(['SettingsScreen', 'AccountDeletionScreen']);
      // Filing the ticket does not use the button up: the session stays and another request can
      // follow.
      expect(requestButton()).toBeEnabled();
    });
  });

  describe('in a build without it', () => {
    usePolicyLinks(() => ({}));

    it('leaves the web link out and still files the request', async () => {
      backend.answer('GET', '/auth/profile', PROFILE);
      // A success without a message makes the page fall back to its own 'Deletion requested'.
      backend.answer('POST', '/support', { json: { success: true } });
      renderApp('AccountDeletionScreen', { token: 't' });
      expect(screen.queryByText(/Without the app/)).toBeNull();
      expect(screen.queryAllByRole('link')).toEqual([]);
      fireEvent.press(requestButton());
      await screen.findByText('Deletion requested');
      expect(backend.requestsTo('POST', '/support')[0]?.body).toBe(TICKET_BODY);
    });

    // The rows follow the request's steps: first the ticket refused or lost, then the profile
    // unusable or lost. The ticket's text is built before anything is posted, so a missing or
    // non-text profile field throws while no ticket has gone out, hence posted: false. Only a JSON
    // true counts as success, so `success: 1` is a refusal, and without a message it shows
    // 'Request not sent'.
    it.each([
      {
        what: 'a refusal with its message',
        profile: PROFILE,
        ticket: { json: { success: false, message: 'Too many tickets today.' } },
        shown: 'Too many tickets today.',
        posted: true,
      },
      {
        what: 'a refusal without one',
        profile: PROFILE,
        ticket: { json: { success: 1 } },
        shown: 'Request not sent',
        posted: true,
      },
      {
        what: 'a ticket that failed on the way',
        profile: PROFILE,
        ticket: 'network-error',
        shown: /^Connection error: ./,
        posted: true,
      },
      {
        what: 'a profile without the member ID',
        profile: { json: { data: { email: 'demo@orvanta.test' } } },
        shown: "Connection error: the server's answer could not be read",
        detail: '"user_uid" is missing',
        posted: false,
      },
      {
        what: 'a profile whose e-mail is no text',
        profile: { json: { data: { user_uid: 'ORV-1', email: 7 } } },
        shown: "Connection error: the server's answer could not be read",
        detail: '"email" is not a text',
        posted: false,
      },
      {
        what: 'no profile at all',
        profile: 'network-error',
        shown: /^Connection error: ./,
        posted: false,
      },
    ] satisfies {
      what: string;
      profile: Reply;
      ticket?: Reply;
      shown: string | RegExp;
      /** What the console line names beside the plain words, for a failure. */
      detail?: string;
      posted: boolean;
    }[])('shows $what', async ({ profile, ticket, shown, detail, posted }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/auth/profile', profile);
      // Rows that stop at the profile have no ticket reply, as the page never gets that far.
      if (ticket) backend.answer('POST', '/support', ticket);
      const app = renderApp('AccountDeletionScreen', { token: 't' });
      fireEvent.press(requestButton());
      await screen.findByText(shown);
      expect(backend.requestsTo('POST', '/support')).toHaveLength(posted ? 1 : 0);
      // Told on the page in plain words; the console has the technical account, once.
      const failed = typeof shown !== 'string' || shown.startsWith('Connection error');
      // A refusal is an ordinary reply and logs nothing; a thrown failure logs once. 'Too many
      // tickets today.' gives 0 calls, while a pattern or a text starting with 'Connection error'
      // gives 1.
      expect(log).toHaveBeenCalledTimes(failed ? 1 : 0);
      if (failed) expect(log.mock.calls[0]?.[0]).toContain('AccountDeletionScreen._request');
      if (detail) expect(log.mock.calls[0]?.[0]).toContain(detail);
      // A failed or refused request releases the button, so the member can try again, and leaves
      // the session alone.
      expect(requestButton()).toBeEnabled();
      expect(app.store.token).toBe('t');
    });

    it('files one request at a time, even against two taps in one frame, and the next once it is done', async () => {
      // Holding the profile's answer keeps the first request open while more taps arrive.
      const held = backend.hold('GET', '/auth/profile');
      backend.answer('POST', '/support', { json: { success: true, message: 'Filed.' } });
      renderApp('AccountDeletionScreen', { token: 't' });
      // Both taps share one act, so no render comes between them and the button is not yet marked
      // busy for the second. The page's `running` ref, set at once, is what turns it away.
      await act(async () => {
        fireEvent.press(requestButton());
        fireEvent.press(requestButton());
      });
      const call = await held.call(0);
      expect(busyMarked(requestButton())).toBe(true);
      // A third tap, now with the button drawn as busy.
      fireEvent.press(requestButton());
      await act(async () => call.release(PROFILE));
      await screen.findByText('Filed.');
      // Three taps so far have led to one profile call and one ticket.
      expect(backend.requestsTo('GET', '/auth/profile')).toHaveLength(1);
      expect(backend.requestsTo('POST', '/support')).toHaveLength(1);
      expect(busyMarked(requestButton())).toBe(false);
      fireEvent.press(requestButton());
      // Index 1 is the second profile call, which shows that the finished request let go of its
      // hold on the page.
      const again = await held.call(1);
      await act(async () => again.release(PROFILE));
      await waitFor(() => expect(backend.requestsTo('POST', '/support')).toHaveLength(2));
    });

    it('sends no ticket when the profile call ended the session', async () => {
      backend.answer('GET', '/auth/profile', {
        json: { success: false, message: 'Unauthenticated.' },
        status: 401,
      });
      const app = renderApp('AccountDeletionScreen', { token: 't' });
      fireEvent.press(requestButton());
      await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
      // Gives a late ticket time to go out, so the empty list below means that none was sent.
      await settle();
      expect(backend.requestsTo('POST', '/support')).toEqual([]);
    });

    it('files nothing once the member has left before the profile came, and tells nothing', async () => {
      const held = backend.hold('GET', '/auth/profile');
      const app = await openFromSettings();
      fireEvent.press(requestButton());
      const call = await held.call(0);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
      await waitFor(() => expect(app.stack()).toEqual(['SettingsScreen']));
      // The profile arrives only after the page has closed. The page checks that it is still shown
      // before posting, and again before queuing a message, so both steps are skipped.
      await act(async () => call.release(PROFILE));
      await settle();
      expect(backend.requestsTo('POST', '/support')).toEqual([]);
      expect(screen.queryByText(/Deletion requested|Request not sent/)).toBeNull();
    });
  });
});
