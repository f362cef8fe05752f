import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { setUpTestBackend } from '../../test/backend';
import { settle } from '../../test/page_helpers';
import { pressTab, renderApp } from '../../test/render';

const backend = setUpTestBackend();

const CHIPS = [
  'Investments',
  'Deposit',
  'Withdraw',
  'Bonuses',
  'Lucky Draw',
  'Umrah',
  'Trips',
  'Loans',
  'Support',
];

describe('press areas', () => {
  it('reach 48 high on every quick-module chip, drawn 32 high, without overlapping a row', async () => {
    backend.answer('GET', '/dashboard', { json: { data: {} } });
    renderApp('MainShell', { token: 't' });
    await screen.findByText('Quick Modules');
    const chips = CHIPS.map((label) => screen.getByRole('button', { name: label }));
    const slops = chips.map((chip) => chip.props.hitSlop);
    for (const slop of slops) expect(32 + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    let row = chips[0]!.parent;
    while (row && StyleSheet.flatten(row.props.style)?.flexWrap !== 'wrap') row = row.parent;
    // The slops of two chips one above the other meet in the gap between their rows.
    const gap = StyleSheet.flatten(row?.props.style)?.rowGap ?? 0;
    expect(gap).toBeGreaterThanOrEqual(slops[0].bottom + slops[0].top);
    await settle();
  });

  it.each([
    { page: 'LoginScreen' as const, label: 'Create an account', token: undefined },
    { page: 'MainShell' as const, label: 'View All', token: 't' },
  ])('reach 48 high on the text button "$label"', async ({ page, label, token }) => {
    backend.answer('GET', '/dashboard', { json: { data: {} } });
    backend.answer('GET', '/wallet', { json: { data: {} } });
    renderApp(page, { token });
    if (page === 'MainShell') {
      await settle();
      pressTab('Wallet');
    }
    const control = await screen.findByRole('button', { name: label });
    const boxes = control.findAll((node: { type: unknown }) => node.type === 'View');
    const tallest = Math.max(
      ...[control, ...boxes].map((node: { props: { style?: StyleProp<ViewStyle> } }) =>
        Number(StyleSheet.flatten(node.props.style)?.minHeight ?? 0),
      ),
    );
    expect(tallest).toBeGreaterThanOrEqual(48);
    expect(within(control).getByText(label)).toBeTruthy();
    await settle();
  });
});
