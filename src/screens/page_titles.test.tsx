import { screen } from '@testing-library/react-native';

import type { PageName } from '@/navigation/routes';

import { setUpTestBackend } from '../../test/backend';
import { iconColor, shownIcon } from '../../test/icons';
import { renderApp } from '../../test/render';

const backend = setUpTestBackend();

// What the pages fetch when they open; held, so only the frame is drawn.
const FETCHES = [
  '/notifications',
  '/investments',
  '/projects',
  '/deposits',
  '/withdrawals',
  '/bonuses',
  '/lucky-draw',
  '/umrah',
  '/trips',
  '/loans',
  '/support',
];
beforeEach(() => FETCHES.forEach((path) => backend.hold('GET', path)));

describe('app bars', () => {
  it.each([
    { page: 'LoginScreen', title: 'Sign In', back: false },
    { page: 'RegisterScreen', title: 'Register', back: true },
    { page: 'OtpVerificationScreen', title: 'OTP Verification', back: true },
    { page: 'NotificationsScreen', title: 'Notifications', back: true },
    { page: 'InvestmentScreen', title: 'Solar Investments', back: true },
    {
      page: 'TransactionHistoryScreen',
      title: 'Transaction History',
      back: true,
      args: { transactions: [] },
    },
    { page: 'DepositScreen', title: 'Deposit Funds', back: true },
    { page: 'WithdrawalScreen', title: 'Request Withdrawal', back: true },
    { page: 'ReferralScreen', title: 'Referral Program', back: true, args: { referralCode: 'X' } },
    { page: 'BonusCenterScreen', title: 'Bonus Center', back: true },
    { page: 'LuckyDrawScreen', title: 'Lucky Draw', back: true },
    { page: 'UmrahScreen', title: 'Umrah Plans', back: true },
    { page: 'TripScreen', title: 'Trip Plans', back: true },
    { page: 'LoanScreen', title: 'Loan Information', back: true },
    { page: 'SupportScreen', title: 'Support Center', back: true },
    { page: 'SettingsScreen', title: 'Settings', back: true },
  ] satisfies { page: PageName; title: string; back: boolean; args?: object }[])(
    '$page is titled "$title"',
    ({ page, title, back, args }) => {
      renderApp(page, { token: 't', args });
      const bar = screen.getByTestId('appbar-content-title-text');
      expect(bar).toHaveTextContent(title, { exact: true });
      expect(bar).toHaveStyle({ color: '#142B4D' });
      expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(back ? 1 : 0);
      if (back) {
        const arrow = screen.getByRole('button', { name: 'Back' });
        expect([shownIcon(arrow), iconColor(arrow)]).toEqual(['arrow_back', '#142B4D']);
      }
      // White and flat: no shadow under the bar.
      expect(screen.getByTestId('app-bar')).toHaveStyle({
        backgroundColor: '#FFFFFF',
        elevation: 0,
        shadowOpacity: 0,
      });
    },
  );
});
