import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { settle, shownTexts, silenceConsoleErrors } from '../../../test/page_helpers';
import { pressTab, renderApp } from '../../../test/render';

import { TASK_SUBMISSION_NOTE } from './TaskCenterScreen';

const backend = setUpTestBackend();

const TAB_TITLES = ['Home', 'Tasks', 'Wallet', 'Team', 'Profile'];

// Lets answers in flight land, inside act so their updates are applied as they would be.

/** The shell on the Tasks tab; the Home tab's own fetch is held so it never answers. */
function openTasks() {
  backend.hold('GET', '/dashboard');
  const app = renderApp('MainShell', { token: 't' });
  pressTab('Tasks');
  return app;
}

// Every text of the tab body, top to bottom: titles, subtitles and the end-of-card labels.
function bodyTexts(): string[] {
  return shownTexts().filter((text) => text !== 'Orvanta' && !TAB_TITLES.includes(text));
}

const completeButtons = () => screen.queryAllByRole('button', { name: 'Complete' });

const tasksReply = (tasks: unknown[]): Reply => ({ json: { success: true, data: { tasks } } });

// A fresh task per use, so that no case can change what another is answered.
const active = () => ({
  id: 1,
  title: 'Watch the tour',
  description: 'Five minutes.',
  status: 'active',
});

function spyOnConsoleError() {
  return silenceConsoleErrors();
}

describe('TaskCenterScreen', () => {
  it('shows only a spinner until the first answer, then one card per task in list order', async () => {
    const held = backend.hold('GET', '/tasks');
    openTasks();
    const first = await held.call(0);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(bodyTexts()).toEqual([]);

    first.release(
      // The completable task second: the list keeps the backend's order, whatever can be done.
      tasksReply([
        { id: 2, title: 'Letter case', description: 'd', status: 'Active' },
        active(),
        { id: 3, title: 'Other text', description: 'd', status: 'upcoming' },
        { id: 4, title: 'A number', description: 'd', status: 1 },
        { id: 5, title: 'Null status', description: 'd', status: null },
        { id: 6, extra: 'ignored' },
      ]),
    );
    await screen.findByText('Watch the tour');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(bodyTexts()).toEqual([
      'Letter case',
      'd\nStatus: Active',
      'Coming Soon',
      'Watch the tour',
      'Five minutes.\nStatus: active',
      'Complete',
      'Other text',
      'd\nStatus: upcoming',
      'Coming Soon',
      'A number',
      'd\nStatus: 1',
      'Coming Soon',
      'Null status',
      'd\nStatus: null',
      'Coming Soon',
      '',
      '\nStatus: null',
      'Coming Soon',
    ]);
    // The chip is a label, not a control: only the completable task has a button.
    expect(completeButtons()).toHaveLength(1);
    expect(screen.queryAllByRole('button', { name: 'Coming Soon' })).toHaveLength(0);
    // Nor does it take taps: without a press handler Paper leaves its touchable disabled.
    for (const chip of screen.getAllByText('Coming Soon')) {
      expect(chip).toBeDisabled();
      fireEvent.press(chip);
    }
    await settle();
    expect(backend.requestsTo('POST', '/tasks/submit')).toHaveLength(0);
  });

  it.each([
    { why: 'no data', reply: { json: { success: false, message: 'nope' } } },
    { why: 'null data', reply: { json: { success: true, data: null } } },
    { why: 'null tasks', reply: { json: { success: true, data: { tasks: null } } } },
    { why: 'an empty list', reply: tasksReply([]) },
  ] satisfies { why: string; reply: Reply }[])(
    'shows an empty page for $why',
    async ({ reply }) => {
      const log = spyOnConsoleError();
      backend.answer('GET', '/tasks', reply);
      openTasks();
      await waitFor(() => expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(bodyTexts()).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    { why: 'no network', reply: 'network-error' },
    { why: 'a body that is a list', reply: { json: [active()] } },
    { why: 'data a list', reply: { json: { success: true, data: [active()] } } },
    {
      why: 'tasks an object',
      reply: { json: { success: true, data: { tasks: { 0: active() } } } },
    },
    { why: 'a task that is not an object', reply: tasksReply([active(), 'task']) },
    { why: 'a title that is not a text', reply: tasksReply([{ ...active(), title: 7 }]) },
  ] satisfies { why: string; reply: Reply }[])(
    'shows the failure in place of the spinner and logs once after a first load with $why',
    async ({ reply }) => {
      const log = spyOnConsoleError();
      backend.answer('GET', '/tasks', reply);
      openTasks();
      await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^Shown failure in TaskCenterScreen\._load/);
      expect(await screen.findByText(/^Connection error: /)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );

  it('posts task_id then notes, shows the message and reloads while the old list stays up', async () => {
    // Beyond 2^53: the id must go back exactly as it came, not through a double.
    const bigId = '9007199254740993';
    const held = backend.hold('GET', '/tasks');
    backend.answer('POST', '/tasks/submit', {
      json: { success: true, message: 'Task completed. Rs. 20.00 has been added.' },
    });
    openTasks();
    (await held.call(0)).release({
      text: `{"success":true,"data":{"tasks":[{"id":${bigId},"title":"Watch the tour","description":"Five minutes.","status":"active"}]}}`,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Complete' }));

    expect(await screen.findByText('Task completed. Rs. 20.00 has been added.')).toBeOnTheScreen();
    expect(backend.requestsTo('POST', '/tasks/submit').map((r) => r.body)).toEqual([
      `{"task_id":${bigId},"notes":${JSON.stringify(TASK_SUBMISSION_NOTE)}}`,
    ]);
    const reload = await held.call(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Five minutes.\nStatus: active')).toBeOnTheScreen();

    reload.release(tasksReply([{ ...active(), status: 'completed' }]));
    expect(await screen.findByText('Five minutes.\nStatus: completed')).toBeOnTheScreen();
    expect(completeButtons()).toHaveLength(0);
    expect(screen.getByText('Coming Soon')).toBeOnTheScreen();
  });

  it.each([
    { why: 'no message', reply: { json: { success: true } }, shows: 'Submitted' },
    {
      why: 'a null message',
      reply: { json: { success: true, message: null } },
      shows: 'Submitted',
    },
    {
      why: 'success false',
      reply: { json: { success: false, message: 'This task is not active.' }, status: 422 },
      shows: 'This task is not active.',
    },
    { why: 'a double message', reply: { text: '{"message":12.0}' }, shows: '12.0' },
  ] satisfies { why: string; reply: Reply; shows: string }[])(
    'after an answer with $why shows "$shows" and reloads all the same',
    async ({ reply, shows }) => {
      backend.answer('GET', '/tasks', tasksReply([active()]));
      backend.answer('POST', '/tasks/submit', reply);
      openTasks();
      fireEvent.press(await screen.findByRole('button', { name: 'Complete' }));
      expect(await screen.findByText(shows)).toBeOnTheScreen();
      await waitFor(() => expect(backend.requestsTo('GET', '/tasks')).toHaveLength(2));
    },
  );

  it.each([
    { why: 'a text id', id: '"1"' },
    { why: 'a double id', id: '1.0' },
    { why: 'a null id', id: 'null' },
  ])('sends nothing and fails nothing for a task with $why', async ({ id }) => {
    const log = spyOnConsoleError();
    backend.answer('GET', '/tasks', {
      text: `{"data":{"tasks":[{"id":${id},"title":"Odd","status":"active"}]}}`,
    });
    openTasks();
    fireEvent.press(await screen.findByRole('button', { name: 'Complete' }));
    await settle();
    expect(backend.requestsTo('POST', '/tasks/submit')).toHaveLength(0);
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1);
    expect(bodyTexts()).toEqual(['Odd', '\nStatus: active', 'Complete']);
    // Not a call that failed on its way out: the tap is refused before anything is built.
    expect(log).not.toHaveBeenCalled();
  });

  it('shows nothing and does not reload after a failed submission', async () => {
    backend.answer('GET', '/tasks', tasksReply([active()]));
    backend.answer('POST', '/tasks/submit', { text: '<html>502</html>', contentType: 'text/html' });
    openTasks();
    fireEvent.press(await screen.findByRole('button', { name: 'Complete' }));
    const log = spyOnConsoleError();
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Uncaught error in TaskCenterScreen\._submit/);
    expect(bodyTexts()).toEqual(['Watch the tour', 'Five minutes.\nStatus: active', 'Complete']);
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1);
  });

  it('keeps the list as it was when the reload fails', async () => {
    backend.answerInTurn('GET', '/tasks', tasksReply([active()]), 'network-error');
    backend.answer('POST', '/tasks/submit', { json: { message: 'Done' } });
    openTasks();
    fireEvent.press(await screen.findByRole('button', { name: 'Complete' }));
    const log = spyOnConsoleError();
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(bodyTexts()).toEqual([
      'Watch the tour',
      'Five minutes.\nStatus: active',
      'Complete',
      'Done',
    ]);
  });

  it('shows the list that arrived last when reloads overlap', async () => {
    const held = backend.hold('GET', '/tasks');
    backend.answer('POST', '/tasks/submit', { json: { message: 'ok' } });
    openTasks();
    (await held.call(0)).release(tasksReply([active()]));
    fireEvent.press(await screen.findByRole('button', { name: 'Complete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    // Both messages are set before their reloads start, so this covers them too.
    await act(async () => {
      await held.call(2);
    });
    const [a, b] = [held.calls[1]!, held.calls[2]!];
    b.release(tasksReply([{ ...active(), title: 'Second answer' }]));
    await screen.findByText('Second answer');
    a.release(tasksReply([{ ...active(), title: 'Last to arrive' }]));
    await screen.findByText('Last to arrive');
    expect(screen.queryByText('Second answer')).toBeNull();
  });

  it('keeps its list, without fetching again, when a page opened above the shell closes', async () => {
    backend.answer('GET', '/tasks', tasksReply([active()]));
    backend.answer('GET', '/notifications', { json: { data: { notifications: [] } } });
    const app = openTasks();
    await screen.findByText('Watch the tour');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Notifications'));
    });
    await waitFor(() => expect(app.stack()).toEqual(['MainShell', 'NotificationsScreen']));
    await settle();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    await settle();
    expect(bodyTexts()).toEqual(['Watch the tour', 'Five minutes.\nStatus: active', 'Complete']);
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1);
  });

  it('drops answers that arrive after the member left the tab, and fetches afresh on return', async () => {
    const held = backend.hold('GET', '/tasks');
    const submit = backend.hold('POST', '/tasks/submit');
    backend.hold('GET', '/referrals');
    openTasks();
    (await held.call(0)).release(tasksReply([active()]));
    fireEvent.press(await screen.findByRole('button', { name: 'Complete' }));
    const submission = await submit.call(0);

    pressTab('Team');
    const log = spyOnConsoleError();
    submission.release({ json: { message: 'Too late' } });
    await settle();
    expect(screen.queryByText('Too late')).toBeNull();
    expect(held.calls).toHaveLength(1);

    pressTab('Tasks');
    const again = await held.call(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    pressTab('Team');
    // A list of the wrong kind: a page that still took this answer in would log it.
    again.release({ json: { success: true, data: { tasks: { title: 'Too late' } } } });
    await settle();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('TaskCenterScreen messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each message for its own four seconds, one after the other', async () => {
    backend.answer('GET', '/tasks', tasksReply([active()]));
    backend.answerInTurn(
      'POST',
      '/tasks/submit',
      { json: { message: 'First' } },
      { json: { message: 'Second' } },
    );
    openTasks();
    fireEvent.press(await screen.findByRole('button', { name: 'Complete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    await waitFor(() => expect(backend.requestsTo('GET', '/tasks')).toHaveLength(3));
    expect(backend.requestsTo('POST', '/tasks/submit')).toHaveLength(2);

    // Each stays its 4 s, then takes a moment to fade out.
    const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    await advance(3_900);
    expect(screen.getByText('First')).toBeOnTheScreen();
    await advance(600);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await advance(3_900);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await advance(600);
    expect(screen.queryByText('Second')).toBeNull();
  });
});
