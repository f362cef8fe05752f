import type { ComponentType } from 'react';

import { HomeDashboardScreen } from '@/screens/dashboard_screens/HomeDashboardScreen';
import { ProfileScreen } from '@/screens/module_screens/ProfileScreen';
import { TaskCenterScreen } from '@/screens/module_screens/TaskCenterScreen';
import { TeamScreen } from '@/screens/module_screens/TeamScreen';
import { WalletScreen } from '@/screens/wallet_screens/WalletScreen';

/** The page of each tab, in tab order. */
export const TAB_PAGES: readonly ComponentType[] = [
  HomeDashboardScreen,
  TaskCenterScreen,
  WalletScreen,
  TeamScreen,
  ProfileScreen,
];
