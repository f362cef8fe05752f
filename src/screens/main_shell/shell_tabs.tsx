import type { ComponentType } from 'react';

import { HomeDashboardScreen } from '@/screens/dashboard_screens/HomeDashboardScreen';
import { ProfileScreen } from '@/screens/module_screens/ProfileScreen';
import { TaskCenterScreen } from '@/screens/module_screens/TaskCenterScreen';
import { TeamScreen } from '@/screens/module_screens/TeamScreen';
import { WalletScreen } from '@/screens/wallet_screens/WalletScreen';
import type { IconName } from '@/ui/icons/Icon';

export type ShellTabKey = 'home' | 'tasks' | 'wallet' | 'team' | 'profile';

export type ShellTab = {
  readonly key: ShellTabKey;
  readonly title: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  readonly page: ComponentType;
};

// Every key has exactly one row, so a tab without a page (or a page without a tab) does not
// compile; the bar shows the rows in this order.
const TABS = {
  home: { title: 'Home', icon: 'home_outlined', selectedIcon: 'home', page: HomeDashboardScreen },
  tasks: {
    title: 'Tasks',
    icon: 'check_box_outlined',
    selectedIcon: 'check_box',
    page: TaskCenterScreen,
  },
  wallet: {
    title: 'Wallet',
    icon: 'account_balance_wallet_outlined',
    selectedIcon: 'account_balance_wallet',
    page: WalletScreen,
  },
  team: { title: 'Team', icon: 'group_outlined', selectedIcon: 'group', page: TeamScreen },
  profile: {
    title: 'Profile',
    icon: 'person_outline',
    selectedIcon: 'person',
    page: ProfileScreen,
  },
} as const satisfies Record<ShellTabKey, Omit<ShellTab, 'key'>>;

/** The shell's tabs, in the bar's order. */
export const SHELL_TABS: readonly ShellTab[] = (Object.keys(TABS) as ShellTabKey[]).map((key) => ({
  key,
  ...TABS[key],
}));

/** The tab the app bar's person button selects. */
export const PERSON_BUTTON_TAB: ShellTabKey = 'profile';
