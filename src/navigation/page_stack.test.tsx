import { act, screen } from '@testing-library/react-native';

import { setUpTestBackend } from '../../test/backend';
import { renderApp } from '../../test/render';

setUpTestBackend();

type Node = ReturnType<typeof screen.getByText>;

describe('the page stack', () => {
  it('draws no header of its own above any page: each page brings its own app bar', () => {
    const app = renderApp('SettingsScreen', { token: 't' });
    act(() => app.navigationRef.navigate('NotificationsScreen'));
    // The native stack's header bar would show the page's route name as its title.
    const headers = screen.UNSAFE_root.findAll(
      (node: Node) => node.type === 'RNSScreenStackHeaderConfig',
    );
    expect(headers.map((header: Node) => [header.props.title, header.props.hidden])).toEqual([
      ['SettingsScreen', true],
      ['NotificationsScreen', true],
    ]);
  });
});
