import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/ui/theme';

import { setUpTestBackend } from '../../test/backend';
import { crossFadeSources } from '../../test/icons';
import { settle } from '../../test/page_helpers';
import { pressTab, renderApp } from '../../test/render';

const backend = setUpTestBackend();

beforeEach(() => {
  backend.answer('GET', '/dashboard', { json: { success: true, data: {} } });
  backend.answer('GET', '/tasks', { json: { success: true, data: { tasks: [] } } });
});

/** Each named app-bar button's icon source stays the very same value across the redraw. */
function expectSameSources(names: readonly string[], redraw: () => void) {
  const before = crossFadeSources();
  expect([...before.keys()]).toEqual(expect.arrayContaining([...names]));
  redraw();
  const after = crossFadeSources();
  expect(names.map((name) => [name, after.get(name) === before.get(name)])).toEqual(
    names.map((name) => [name, true]),
  );
}

describe('app bar icons', () => {
  it('keeps the back arrow when a key press redraws the page', async () => {
    renderApp('RegisterScreen');
    await settle();
    expectSameSources(['Back'], () =>
      fireEvent.changeText(screen.getByLabelText('Full Name'), 'A'),
    );
  });

  it("keeps the shell's two buttons when another tab is chosen", async () => {
    renderApp('MainShell', { token: 't' });
    await settle();
    expectSameSources(['Notifications', 'Open profile'], () => pressTab('Tasks'));
    await settle();
  });
});

describe('the bar', () => {
  it("is drawn in the theme's app bar colour, on every page", async () => {
    renderApp('RegisterScreen');
    await settle();
    const bar = StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
    expect(bar.backgroundColor).toBe(AppTheme.lightTheme.appBar.background);
  });

  it('takes a drawn title as it is, with no heading of its own around it', async () => {
    renderApp('MainShell', { token: 't' });
    await settle();
    // The shell's title is one heading, the name beside the sun; Home's sections follow it.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings.filter((text) => typeof text !== 'string')).toEqual([]);
    expect(headings[0]).toBe('Orvanta');
  });
});
