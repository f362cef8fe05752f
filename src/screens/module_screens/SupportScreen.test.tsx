import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { settle, silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';
import {
  ACCEPTED_ON_FILL,
  REFUSED_ON_FILL,
  shownLook,
  type ShownLook,
} from '../../../test/reply_look';
import { columnSpacing } from '../../../test/styles';
import { RowCard } from '../../ui/RowCard';

const backend = setUpTestBackend();

const subject = () => screen.getByLabelText('Subject');
const message = () => screen.getByLabelText('Message');
const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create Ticket' }));

// The ticket rows' texts, title then subtitle; the form's labels and the bar title are left out.
function ticketTexts(): string[] {
  const form = new Set(['Support Center', 'Subject', 'Message', 'Create Ticket']);
  return screen
    .queryAllByText(/.*/)
    .map((node): unknown => node.props.children)
    .filter((text): text is string => typeof text === 'string' && !form.has(text));
}

// The row component itself: a memo's instances carry the component it wraps.
const ROW_CARD = (RowCard as unknown as { type: ComponentType }).type;

const TICKET_121 = {
  ticket_number: 'TCK-000121',
  subject: 'Deposit not credited',
  status: 'closed',
};

const snackbarLooks = (look: ShownLook) =>
  waitFor(() => expect(shownLook(screen.getByTestId('reply-snackbar'))).toEqual(look));

function openPage() {
  return renderApp('SupportScreen', { token: 't' });
}

describe('SupportScreen', () => {
  it('lists the tickets under the form, with "null" for a missing number and an empty subject line', async () => {
    backend.answer('GET', '/support', {
      json: {
        success: true,
        data: [TICKET_121, { subject: 'No number', status: 'open' }, { ticket_number: 7 }],
      },
    });
    openPage();
    await screen.findByText('Deposit not credited');
    expect(ticketTexts()).toEqual([
      'Deposit not credited',
      'TCK-000121 • closed',
      'No number',
      'null • open',
      '',
      '7 • null',
    ]);
  });

  it('builds only the ticket rows near the screen, however long the history', async () => {
    const tickets = Array.from({ length: 10_000 }, (_, i) => ({
      ticket_number: `TCK-${i}`,
      subject: `Ticket ${i}`,
      status: 'open',
    }));
    backend.answer('GET', '/support', { json: { success: true, data: tickets } });
    openPage();
    await screen.findByText('Ticket 0');
    // The form stays on top of the list.
    expect(subject()).toBeOnTheScreen();
    expect(screen.queryAllByText(/^Ticket \d+$/).length).toBeLessThan(100);
    expect(screen.queryByText('Ticket 9999')).toBeNull();
  });

  it.each([
    { why: 'no data', reply: { json: { success: false } }, logged: false },
    { why: 'null data', reply: { json: { data: null } }, logged: false },
    { why: 'an empty list', reply: { json: { data: [] } }, logged: false },
    { why: 'data an object', reply: { json: { data: { tickets: [] } } }, logged: true },
    { why: 'a ticket not an object', reply: { json: { data: [TICKET_121, 'x'] } }, logged: true },
    { why: 'a subject not text', reply: { json: { data: [{ subject: 1 }] } }, logged: true },
    { why: 'no network', reply: 'network-error', logged: true },
  ] satisfies { why: string; reply: Reply; logged: boolean }[])(
    'shows the form alone for $why, or the form over the failure',
    async ({ reply, logged }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/support', reply);
      openPage();
      await waitFor(() => expect(backend.requestsTo('GET', '/support')).toHaveLength(1));
      await settle();
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
      expect(ticketTexts()).toEqual(
        logged ? [expect.stringMatching(/^Connection error: /), 'Try again'] : [],
      );
      // Not even a card without texts: the failure stands in for the list.
      expect(screen.UNSAFE_queryAllByType(ROW_CARD)).toEqual([]);
      expect(screen.getByRole('button', { name: 'Create Ticket' })).toBeEnabled();
    },
  );

  it.each([
    {
      why: 'with a message',
      reply: { json: { success: true, data: {}, message: 'Created' } },
      shows: 'Created',
    },
    { why: 'without a message', reply: { json: { success: true }, status: 201 }, shows: null },
  ] satisfies { why: string; reply: Reply; shows: string | null }[])(
    'sends the trimmed texts, then empties the form and reloads the list when accepted $why',
    async ({ reply, shows }) => {
      backend.answerInTurn(
        'GET',
        '/support',
        { json: { data: [] } },
        { json: { data: [TICKET_121] } },
      );
      backend.answer('POST', '/support', reply);
      openPage();
      await waitFor(() => expect(backend.requestsTo('GET', '/support')).toHaveLength(1));

      fireEvent.changeText(subject(), ' \u00a0Card  payment\t');
      fireEvent.changeText(message(), '\ufeffIt  failed.\n\u2003');
      create();

      expect(await screen.findByText('Deposit not credited')).toBeOnTheScreen();
      expect(backend.requestsTo('POST', '/support').map((r) => r.body)).toEqual([
        '{"subject":"Card  payment","message":"It  failed."}',
      ]);
      expect(subject()).toHaveDisplayValue('');
      expect(message()).toHaveDisplayValue('');
      expect(backend.requestsTo('GET', '/support')).toHaveLength(2);
      if (shows === null) expect(screen.queryByTestId('reply-snackbar')).toBeNull();
      else await snackbarLooks(ACCEPTED_ON_FILL);
      expect(screen.queryByText('Created')?.props.children ?? null).toBe(shows);
    },
  );

  it.each([
    {
      why: 'success false with a message',
      reply: { json: { success: false, message: 'Subject required' }, status: 422 },
      shows: 'Subject required',
    },
    { why: 'success missing', reply: { json: { message: 'Try later' } }, shows: 'Try later' },
    {
      why: 'success "true"',
      reply: { json: { success: 'true', message: 'Not really' } },
      shows: 'Not really',
    },
    { why: 'success 1, no message', reply: { json: { success: 1 } }, shows: 'Ticket not created' },
    {
      why: 'success null, a null message',
      reply: { json: { success: null, message: null } },
      shows: 'Ticket not created',
    },
    { why: 'an integer message', reply: { json: { success: false, message: 42 } }, shows: '42' },
    {
      why: 'a whole double message',
      reply: { text: '{"success":false,"message":12.0}' },
      shows: '12.0',
    },
  ] satisfies { why: string; reply: Reply; shows: string }[])(
    'keeps the typed texts, shows "$shows" and reloads the list on $why',
    async ({ reply, shows }) => {
      backend.answerInTurn(
        'GET',
        '/support',
        { json: { data: [] } },
        { json: { data: [TICKET_121] } },
      );
      backend.answer('POST', '/support', reply);
      openPage();
      await waitFor(() => expect(backend.requestsTo('GET', '/support')).toHaveLength(1));

      fireEvent.changeText(subject(), '  Card payment ');
      fireEvent.changeText(message(), 'It failed.');
      create();

      expect(await screen.findByText(shows, { exact: true })).toBeOnTheScreen();
      await snackbarLooks(REFUSED_ON_FILL);
      expect(await screen.findByText('Deposit not credited')).toBeOnTheScreen();
      expect(subject()).toHaveDisplayValue('  Card payment ');
      expect(message()).toHaveDisplayValue('It failed.');
      expect(backend.requestsTo('GET', '/support')).toHaveLength(2);
    },
  );

  it('spaces its form as the other form pages do', async () => {
    backend.answer('GET', '/support', { json: { data: [] } });
    backend.answer('GET', '/deposits', { json: { data: { methods: [] } } });
    const support = openPage();
    const supportSpacing = columnSpacing(subject());
    support.unmount();
    const others = [
      { page: 'LoginScreen', input: 'Password' },
      { page: 'DepositScreen', input: 'Amount' },
    ] as const;
    const spacings = others.map(({ page, input }) => {
      const app = renderApp(page, { token: 't' });
      const spacing = columnSpacing(screen.getByLabelText(input));
      app.unmount();
      return spacing;
    });
    expect(supportSpacing).toEqual({ padding: 20, gap: 14 });
    expect(spacings).toEqual([supportSpacing, supportSpacing]);
  });

  it('sends empty texts when nothing was typed', async () => {
    backend.answer('GET', '/support', { json: { data: [] } });
    backend.answer('POST', '/support', { json: { success: false } });
    openPage();
    create();
    await waitFor(() => expect(backend.requestsTo('GET', '/support')).toHaveLength(2));
    expect(backend.requestsTo('POST', '/support').map((r) => r.body)).toEqual([
      '{"subject":"","message":""}',
    ]);
  });

  it('keeps the typed texts and the list when the ticket cannot be sent', async () => {
    const log = silenceConsoleErrors();
    backend.answer('GET', '/support', { json: { data: [TICKET_121] } });
    backend.answer('POST', '/support', {
      text: '<h1>Bad gateway</h1>',
      status: 502,
      contentType: 'text/html',
    });
    openPage();
    await screen.findByText('Deposit not credited');
    fireEvent.changeText(subject(), 'Card payment');
    fireEvent.changeText(message(), 'It failed.');
    create();

    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0]?.[0]).toMatch(/^Uncaught error in SupportScreen\._create/);
    await settle();
    expect(subject()).toHaveDisplayValue('Card payment');
    expect(message()).toHaveDisplayValue('It failed.');
    expect(backend.requestsTo('GET', '/support')).toHaveLength(1);
    expect(ticketTexts()).toEqual(['Deposit not credited', 'TCK-000121 • closed']);
  });

  it('sends one ticket per tap and empties text typed while they were on their way', async () => {
    backend.answer('GET', '/support', { json: { data: [] } });
    const posts = backend.hold('POST', '/support');
    openPage();
    fireEvent.changeText(subject(), 'Twice');
    fireEvent.changeText(message(), 'Same text');
    create();
    create();
    const first = await posts.call(0);
    const second = await posts.call(1);
    expect([first.request.body, second.request.body]).toEqual([
      '{"subject":"Twice","message":"Same text"}',
      '{"subject":"Twice","message":"Same text"}',
    ]);

    fireEvent.changeText(subject(), 'Typed meanwhile');
    await act(async () => first.release({ json: { success: true } }));
    await waitFor(() => expect(subject()).toHaveDisplayValue(''));
    expect(message()).toHaveDisplayValue('');

    fireEvent.changeText(message(), 'Typed again');
    await act(async () => second.release({ json: { success: true } }));
    await waitFor(() => expect(message()).toHaveDisplayValue(''));
    await waitFor(() => expect(backend.requestsTo('GET', '/support')).toHaveLength(3));
  });

  it('shows the list of the reload that answers last', async () => {
    const loads = backend.hold('GET', '/support');
    backend.answer('POST', '/support', { json: { success: true } });
    openPage();
    const initial = await loads.call(0);
    create();
    // The form is emptied while this waits, so the wait runs inside act.
    const reload = await act(() => loads.call(1));

    await act(async () => reload.release({ json: { data: [TICKET_121] } }));
    await screen.findByText('Deposit not credited');
    await act(async () =>
      initial.release({ json: { data: [{ subject: 'Older', status: 'open' }] } }),
    );
    await waitFor(() => expect(ticketTexts()).toEqual(['Older', 'null • open']));
  });

  it('still reloads after the page was closed during a creation, and drops that reply', async () => {
    const log = silenceConsoleErrors();
    backend.answerInTurn(
      'GET',
      '/support',
      { json: { data: [] } },
      // A reply the page would refuse, and log, had it still read it.
      { json: { data: { tickets: [TICKET_121] } } },
    );
    const posts = backend.hold('POST', '/support');
    const app = renderApp('SettingsScreen', { token: 't' });
    act(() => app.navigationRef.navigate('SupportScreen'));
    await waitFor(() => expect(backend.requestsTo('GET', '/support')).toHaveLength(1));
    create();
    const post = await posts.call(0);
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['SettingsScreen']));

    await act(async () => post.release({ json: { success: true } }));
    await waitFor(() => expect(backend.requestsTo('GET', '/support')).toHaveLength(2));
    await settle();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('SupportScreen refusals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('puts each answer up at once in place of the last, and takes the last down after its time', async () => {
    backend.answer('GET', '/support', { json: { data: [] } });
    backend.answerInTurn(
      'POST',
      '/support',
      { json: { success: false, message: 'The subject field is required.' } },
      { json: { success: false, message: 'Second' } },
      { json: { success: true, message: 'Ticket created' } },
    );
    const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    openPage();
    create();
    await screen.findByText('The subject field is required.');
    await advance(1_000);
    create();
    await screen.findByText('Second');
    expect(screen.queryByText('The subject field is required.')).toBeNull();
    await advance(3_500);
    // The replacement has its own full time, not what was left of the first.
    expect(screen.getByText('Second')).toBeOnTheScreen();
    create();
    await screen.findByText('Ticket created');
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getAllByTestId('reply-snackbar')).toHaveLength(1);
    await snackbarLooks(ACCEPTED_ON_FILL);
    await advance(4_500);
    expect(screen.queryByText('Ticket created')).toBeNull();
  });

  it('takes a refusal down at once when a ticket is then accepted without a message', async () => {
    backend.answer('GET', '/support', { json: { data: [] } });
    backend.answerInTurn(
      'POST',
      '/support',
      { json: { success: false, message: 'The subject field is required.' } },
      { json: { success: true } },
    );
    openPage();
    create();
    await screen.findByText('The subject field is required.');
    create();
    await waitFor(() => expect(screen.queryByText('The subject field is required.')).toBeNull());
    expect(screen.queryByTestId('reply-snackbar')).toBeNull();
  });
});
