import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';

const backend = setUpTestBackend();

// Everything on the page below the app bar's title.
function rowTexts(): string[] {
  return screen
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children))
    .filter((text) => text !== 'Notifications');
}

type HostNode = { type: string; style: unknown; children: (HostNode | string)[] };

/** The drawn views and texts under a node, with their styles, whatever components made them. */
function hostTree(node: ReturnType<typeof screen.getByText> | string): (HostNode | string)[] {
  if (typeof node === 'string') return [node];
  const children = node.children.flatMap(hostTree);
  if (typeof node.type !== 'string') return children;
  return [{ type: node.type, style: StyleSheet.flatten(node.props.style) ?? null, children }];
}

describe('NotificationsScreen', () => {
  it('draws no row while its first answer is on the way', async () => {
    const held = backend.hold('GET', '/notifications');
    renderApp('NotificationsScreen', { token: 't' });
    const call = await held.call(0);
    expect(rowTexts()).toEqual([]);
    await act(async () =>
      call.release({ json: { success: true, data: [{ title: 'T', message: 'M' }] } }),
    );
    expect(rowTexts()).toEqual(['T', 'M']);
  });

  it('lists each notification as title over message, in order, with empty text for missing members', async () => {
    backend.answer('GET', '/notifications', {
      json: {
        success: true,
        data: [
          { title: 'Deposit approved', message: 'Rs. 5000.00 was added.' },
          { message: 'No title here' },
          { title: 'No message here', message: null },
        ],
      },
    });
    renderApp('NotificationsScreen', { token: 't' });
    expect(await screen.findByText('Deposit approved')).toBeOnTheScreen();
    expect(rowTexts()).toEqual([
      'Deposit approved',
      'Rs. 5000.00 was added.',
      '',
      'No title here',
      'No message here',
      '',
    ]);
    expect(screen.queryByText('null')).toBeNull();
  });

  it('draws read and unread notifications alike, without their dates', async () => {
    backend.answer('GET', '/notifications', {
      json: {
        success: true,
        data: [
          { title: 'Same', message: 'Text', is_read: false, created_at: '2025-03-05 10:00:00' },
          { title: 'Same', message: 'Text', is_read: true, created_at: '2025-03-04 09:00:00' },
        ],
      },
    });
    renderApp('NotificationsScreen', { token: 't' });
    await screen.findAllByText('Same');
    expect(rowTexts()).toEqual(['Same', 'Text', 'Same', 'Text']);
    // Any mark (a dot, bold type, a tint) would make the two rows differ.
    const [unread, read] = screen.getAllByText('Same').map((title) => {
      // The widest node that holds this row alone: the whole card, not just its texts.
      let row = title;
      while (row.parent && within(row.parent).queryAllByText('Same').length < 2) row = row.parent;
      return hostTree(row);
    });
    expect(unread).toEqual(read);
  });

  it.each([
    { why: 'no data', reply: { json: { success: false, message: 'nope' } }, logged: false },
    { why: 'null data', reply: { json: { success: true, data: null } }, logged: false },
    { why: 'an empty list', reply: { json: { success: true, data: [] } }, logged: false },
    {
      why: 'data an object',
      reply: { json: { success: true, data: { items: [] } } },
      logged: true,
    },
    { why: 'no network', reply: 'network-error', logged: true },
  ] satisfies { why: string; reply: Reply; logged: boolean }[])(
    'leaves the body blank for $why, or says the load failed',
    async ({ reply, logged }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/notifications', reply);
      renderApp('NotificationsScreen', { token: 't' });
      await waitFor(() => expect(backend.requestsTo('GET', '/notifications')).toHaveLength(1));
      // Let the answer be taken in (or dropped) before looking.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
      expect(rowTexts()).toEqual(
        logged ? [expect.stringMatching(/^Connection error: /), 'Try again'] : [],
      );
    },
  );

  it('drops an answer that arrives after the page was closed', async () => {
    const held = backend.hold('GET', '/notifications');
    // Settings fetches nothing, so nothing else can write to the console meanwhile.
    const app = renderApp('SettingsScreen', { token: 't' });
    act(() => app.navigationRef.navigate('NotificationsScreen'));
    const call = await held.call(0);
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['SettingsScreen']));
    const log = silenceConsoleErrors();
    // A reply the page would refuse, and log, had it still read it.
    await act(async () => call.release({ json: { success: true, data: { items: [] } } }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(log).not.toHaveBeenCalled();
  });
});
