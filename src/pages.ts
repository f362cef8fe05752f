import { onDemand } from '@/navigation/on_demand';
import type { PageComponents } from '@/navigation/PageStackNavigator';
import { LoginScreen } from '@/screens/auth_screens/LoginScreen';
import { OnboardingScreen } from '@/screens/auth_screens/OnboardingScreen';
import { RegisterScreen } from '@/screens/auth_screens/RegisterScreen';
import { SplashScreen } from '@/screens/auth_screens/SplashScreen';

// Pages behind sign-in, in their own bundle on the web. A new page a member reaches only when
// signed in goes in `signed_in_pages.ts` and gets a line below; one reached signed out is
// imported here like the first four.
const signedIn = onDemand(() => import('./signed_in_pages').then((m) => m.SIGNED_IN_PAGES));

/** Loads every page that is not in the main bundle; resolves once they are in. */
export const preloadPages = signedIn.preload;

// Started while the main bundle itself is being run, not after the first frame. Metro's
// `import()` first looks for the module in what is loaded; outside a module's own loading, that
// miss goes to the uncaught-error handler (one console error on every page load) before the
// bundle is fetched. Inside it, the miss is only the signal to fetch. The fetch runs beside the
// first render; the pages' own code runs when it arrives.
void preloadPages();

// Every page the stack can open, by the name pages open it under. Pages with arguments read
// them through `usePageArgs` (navigation/page_args.ts).
export const PAGES: PageComponents = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen,
  RegisterScreen,
  OtpVerificationScreen: signedIn.page('OtpVerificationScreen'),
  MainShell: signedIn.page('MainShell'),
  NotificationsScreen: signedIn.page('NotificationsScreen'),
  InvestmentScreen: signedIn.page('InvestmentScreen'),
  ProjectDetailsScreen: signedIn.page('ProjectDetailsScreen'),
  TransactionHistoryScreen: signedIn.page('TransactionHistoryScreen'),
  DepositScreen: signedIn.page('DepositScreen'),
  WithdrawalScreen: signedIn.page('WithdrawalScreen'),
  ReferralScreen: signedIn.page('ReferralScreen'),
  BonusCenterScreen: signedIn.page('BonusCenterScreen'),
  LuckyDrawScreen: signedIn.page('LuckyDrawScreen'),
  UmrahScreen: signedIn.page('UmrahScreen'),
  TripScreen: signedIn.page('TripScreen'),
  LoanScreen: signedIn.page('LoanScreen'),
  SupportScreen: signedIn.page('SupportScreen'),
  SettingsScreen: signedIn.page('SettingsScreen'),
  AccountDeletionScreen: signedIn.page('AccountDeletionScreen'),
};
