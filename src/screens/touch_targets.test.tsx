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

type Node = ReturnType<typeof screen.getByText>;
const styleOf = (node: Node | null) => StyleSheet.flatten(node?.props.style) ?? {};

describe('press areas', () => {
  // Android's accessibility checks measure the pressable view itself; a hit slop counts for
  // nothing there, and browsers have none.
  it('are the view itself, 48 × 48 or more, around each quick-module chip drawn 32 high', async () => {
    backend.answer('GET', '/dashboard', { json: { data: {} } });
    renderApp('MainShell', { token: 't' });
    await screen.findByText('Quick Modules');
    const chips = CHIPS.map((label) => screen.getByRole('button', { name: label }));
    expect(
      chips.map((chip, i) => {
        const area = styleOf(chip);
        const drawn = within(chip).getByTestId('chip-drawn');
        return {
          hitSlop: chip.props.hitSlop,
          width: area.minWidth,
          height: area.minHeight,
          drawn: styleOf(drawn).minHeight,
          label: within(drawn).queryByText(CHIPS[i]!) !== null,
        };
      }),
    ).toEqual(
      chips.map(() => ({ hitSlop: undefined, width: 48, height: 48, drawn: 32, label: true })),
    );
    await settle();
  });

  it.each([
    { page: 'NotificationsScreen' as const, tab: undefined, names: ['Back'] },
    { page: 'MainShell' as const, tab: undefined, names: ['Notifications', 'Open profile'] },
    { page: 'MainShell' as const, tab: 'Team', names: ['Share referral code'] },
  ])('are the view itself, 48 × 48, for the icon buttons $names', async ({ page, tab, names }) => {
    backend.answer('GET', '/dashboard', { json: { data: {} } });
    backend.answer('GET', '/notifications', { json: { data: [] } });
    backend.answer('GET', '/referrals', {
      json: { success: true, data: { referral_code: 'ORVDEMO1', members: [] } },
    });
    renderApp(page, { token: 't' });
    await settle();
    if (tab) {
      pressTab(tab);
      await settle();
    }
    const areas = names.map((name) => {
      const button = screen.getByRole('button', { name });
      // Paper's action: the pressable fills the box drawn around it.
      let box: Node | null = button.parent;
      while (box && styleOf(box).width === undefined) box = box.parent;
      return {
        name,
        fills: styleOf(button).flexGrow,
        hitSlop: button.props.hitSlop,
        width: styleOf(box).width,
        height: styleOf(box).height,
      };
    });
    expect(areas).toEqual(
      names.map((name) => ({ name, fills: 1, hitSlop: 0, width: 48, height: 48 })),
    );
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
