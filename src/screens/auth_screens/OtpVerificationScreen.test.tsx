import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { settle, silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';
import {
  ACCEPTED_ON_PAGE,
  REFUSED_ON_PAGE,
  shownLook,
  type ShownLook,
} from '../../../test/reply_look';

const backend = setUpTestBackend();

const REQUEST = '/auth/otp/request';
const VERIFY = '/auth/otp/verify';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const channelField = () => screen.getByRole('button', { name: 'Channel' });

async function chooseChannel(label: 'Email' | 'Mobile') {
  expect(screen.queryByRole('menuitem')).toBeNull();
  fireEvent.press(channelField());
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  // Closing fades the menu out; the entries leave the tree when the fade ends.
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

function openPage() {
  return renderApp('OtpVerificationScreen', { token: 'member-token' });
}

describe('OtpVerificationScreen', () => {
  it('asks by email until the member picks Mobile, then sends "mobile" on both requests', async () => {
    backend.answer('POST', REQUEST, { json: { success: true, message: 'Code sent' } });
    backend.answer('POST', VERIFY, { json: { success: true, message: 'Verified' } });
    openPage();
    expect(channelField()).toHaveAccessibilityValue({ text: 'Email' });
    press('Request OTP');
    await screen.findByText('Code sent');

    await chooseChannel('Mobile');
    expect(channelField()).toHaveAccessibilityValue({ text: 'Mobile' });
    fireEvent.changeText(screen.getByLabelText('6-digit OTP'), '  12 34\u00a0');
    press('Request OTP');
    await waitFor(() => expect(backend.requestsTo('POST', REQUEST)).toHaveLength(2));
    press('Verify OTP');
    await screen.findByText('Verified');

    expect(backend.requestsTo('POST', REQUEST).map((r) => r.body)).toEqual([
      '{"channel":"email"}',
      '{"channel":"mobile"}',
    ]);
    expect(backend.requestsTo('POST', VERIFY).map((r) => r.body)).toEqual([
      '{"channel":"mobile","otp_code":"12 34"}',
    ]);
    expect(backend.requests.every((r) => r.headers.authorization === 'Bearer member-token')).toBe(
      true,
    );
  });

  it('opens the channel menu as wide as the field', async () => {
    openPage();
    fireEvent(channelField(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 56 } },
    });
    fireEvent.press(channelField());
    for (const name of ['Email', 'Mobile']) {
      expect(screen.getByRole('menuitem', { name })).toHaveStyle({ minWidth: 320, maxWidth: 320 });
    }
  });

  it('opens the channel menu again after a choice', async () => {
    openPage();
    await chooseChannel('Mobile');
    await chooseChannel('Email');
    expect(channelField()).toHaveAccessibilityValue({ text: 'Email' });
  });

  it.each([
    {
      button: 'Request OTP',
      path: REQUEST,
      reply: { json: { success: false } },
      shows: 'Sent',
      look: REFUSED_ON_PAGE,
    },
    {
      button: 'Verify OTP',
      path: VERIFY,
      reply: { json: { success: false } },
      shows: 'Done',
      look: REFUSED_ON_PAGE,
    },
    {
      button: 'Verify OTP',
      path: VERIFY,
      reply: { json: { message: null } },
      shows: 'Done',
      look: REFUSED_ON_PAGE,
    },
    {
      button: 'Verify OTP',
      path: VERIFY,
      reply: { json: { success: false, message: 'Invalid code' } },
      shows: 'Invalid code',
      look: REFUSED_ON_PAGE,
    },
    {
      button: 'Verify OTP',
      path: VERIFY,
      reply: { json: { success: 'true', message: 'Not quite' } },
      shows: 'Not quite',
      look: REFUSED_ON_PAGE,
    },
    {
      button: 'Verify OTP',
      path: VERIFY,
      reply: { json: { success: true, message: 'Verified' } },
      shows: 'Verified',
      look: ACCEPTED_ON_PAGE,
    },
    {
      button: 'Request OTP',
      path: REQUEST,
      reply: { json: { success: true, message: 30 }, status: 429 },
      shows: '30',
      look: ACCEPTED_ON_PAGE,
    },
  ] satisfies { button: string; path: string; reply: Reply; shows: string; look: ShownLook }[])(
    '$button answered with $reply.json shows "$shows"',
    async ({ button, path, reply, shows, look }) => {
      backend.answer('POST', path, reply);
      openPage();
      press(button);
      const message = await screen.findByRole('status');
      expect(message).toHaveTextContent(shows, { exact: true });
      // Only the JSON true reads as accepted; anything else is drawn as the refusal it may be.
      expect(shownLook(message)).toEqual(look);
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
    },
  );

  it('draws each answer as its own, accepted after refused and refused after accepted', async () => {
    backend.answerInTurn(
      'POST',
      VERIFY,
      { json: { success: false, message: 'Invalid code' } },
      { json: { success: true, message: 'Verified' } },
      { json: { success: false, message: 'Expired' } },
    );
    openPage();
    for (const [shows, look] of [
      ['Invalid code', REFUSED_ON_PAGE],
      ['Verified', ACCEPTED_ON_PAGE],
      ['Expired', REFUSED_ON_PAGE],
    ] as const) {
      press('Verify OTP');
      await screen.findByText(shows);
      expect(screen.getAllByRole('status')).toHaveLength(1);
      expect(shownLook(screen.getByRole('status'))).toEqual(look);
    }
  });

  it('hides the message line when the answer says the empty text', async () => {
    backend.answerInTurn(
      'POST',
      REQUEST,
      { json: { message: 'First' } },
      { json: { success: true, message: '' } },
    );
    openPage();
    press('Request OTP');
    await screen.findByText('First');
    press('Request OTP');
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('shows the answer that arrives last, whichever request it belongs to', async () => {
    const requests = backend.hold('POST', REQUEST);
    const verifies = backend.hold('POST', VERIFY);
    openPage();
    // No press waits for another: all three are in flight at once.
    press('Request OTP');
    press('Request OTP');
    press('Verify OTP');
    const asked = await requests.call(0);
    const askedAgain = await requests.call(1);
    const verified = await verifies.call(0);

    await act(async () => verified.release({ json: { message: 'Verified' } }));
    expect(await screen.findByText('Verified')).toBeOnTheScreen();
    await act(async () => askedAgain.release({ json: { message: 'Second code sent' } }));
    expect(await screen.findByText('Second code sent')).toBeOnTheScreen();
    await act(async () => asked.release({ json: { message: 'Code sent' } }));
    expect(await screen.findByRole('status')).toHaveTextContent('Code sent', { exact: true });
  });

  it.each(['Request OTP', 'Verify OTP'])(
    'leaves the page as it was when %s cannot reach the backend',
    async (button) => {
      const log = silenceConsoleErrors();
      backend.answerInTurn('POST', REQUEST, { json: { message: 'Code sent' } }, 'network-error');
      backend.answer('POST', VERIFY, 'network-error');
      openPage();
      press('Request OTP');
      await screen.findByText('Code sent');

      press(button);
      await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(log.mock.calls[0]?.[0]).toMatch(/^Uncaught error in OtpVerificationScreen\._/);
      expect(log.mock.calls[0]?.[0]).not.toContain('member-token');
      expect(screen.getByRole('status')).toHaveTextContent('Code sent', { exact: true });
      log.mockRestore();
    },
  );

  it('drops an answer that arrives once the session has ended, before the sign-in page is up', async () => {
    const requests = backend.hold('POST', REQUEST);
    backend.answer('POST', VERIFY, { json: { message: 'Unauthenticated.' }, status: 401 });
    const app = openPage();
    // The ended session's token is still being removed, so the stack has not changed yet.
    let removed = () => {};
    jest
      .spyOn(app.store, 'removeIf')
      .mockReturnValue(new Promise((done) => (removed = () => done(true))));
    press('Request OTP');
    const asked = await requests.call(0);
    press('Verify OTP');
    await waitFor(() => expect(app.store.removeIf).toHaveBeenCalled());

    await act(async () => asked.release({ json: { message: 'Code sent' } }));
    expect(app.stack()).toEqual(['OtpVerificationScreen']);
    expect(screen.queryByText('Code sent')).toBeNull();
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
    await act(async () => removed());
    await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
  });

  it('drops an answer that arrives after the page was closed', async () => {
    // React drops an update to an unmounted page without a word, and this page reads nothing
    // from the answer that could fail: what shows the answer was dropped is that the page
    // never even tried to take it in.
    const updates: unknown[] = [];
    const useState = React.useState;
    jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = useState(initial);
      const isPageState = typeof initial === 'object' && initial !== null && 'otpInput' in initial;
      if (!isPageState) return [value, set];
      return [value, (update: unknown) => (updates.push(update), set(update))];
    }) as typeof React.useState);
    const held = backend.hold('POST', VERIFY);
    const app = openPage();
    press('Verify OTP');
    const call = await held.call(0);
    act(() => app.navigationRef.resetRoot({ index: 0, routes: [{ name: 'MainShell' }] }));
    await act(async () => call.release({ json: { message: 'Verified' } }));
    await settle();
    expect(app.stack()).toEqual(['MainShell']);
    expect(updates).toEqual([]);
  });
});
