import { OtpVerificationScreen } from '@/screens/auth_screens/OtpVerificationScreen';
import { InvestmentScreen } from '@/screens/dashboard_screens/InvestmentScreen';
import { ProjectDetailsScreen } from '@/screens/dashboard_screens/ProjectDetailsScreen';
import { MainShell } from '@/screens/main_shell/MainShell';
import { AccountDeletionScreen } from '@/screens/module_screens/AccountDeletionScreen';
import {
  BonusCenterScreen,
  LoanScreen,
  LuckyDrawScreen,
  TripScreen,
  UmrahScreen,
} from '@/screens/module_screens/CatalogueScreens';
import { NotificationsScreen } from '@/screens/module_screens/NotificationsScreen';
import { ReferralScreen } from '@/screens/module_screens/ReferralScreen';
import { SettingsScreen } from '@/screens/module_screens/SettingsScreen';
import { SupportScreen } from '@/screens/module_screens/SupportScreen';
import { DepositScreen } from '@/screens/wallet_screens/DepositScreen';
import { TransactionHistoryScreen } from '@/screens/wallet_screens/TransactionHistoryScreen';
import { WithdrawalScreen } from '@/screens/wallet_screens/WithdrawalScreen';

// The pages a member reaches only when signed in. `src/pages.ts` loads them on demand: on the
// web they come in a second bundle, fetched beside the first render, and the welcome page does
// without.
export const SIGNED_IN_PAGES = {
  MainShell,
  OtpVerificationScreen,
  NotificationsScreen,
  InvestmentScreen,
  ProjectDetailsScreen,
  TransactionHistoryScreen,
  DepositScreen,
  WithdrawalScreen,
  ReferralScreen,
  BonusCenterScreen,
  LuckyDrawScreen,
  UmrahScreen,
  TripScreen,
  LoanScreen,
  SupportScreen,
  SettingsScreen,
  AccountDeletionScreen,
};
