import type { IconName } from '@/ui/icons/Icon';

export type ShellTab = {
  readonly key: string;
  readonly title: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
};

export const SHELL_TABS = [
  { key: 'home', title: 'Home', icon: 'home_outlined', selectedIcon: 'home' },
  { key: 'tasks', title: 'Tasks', icon: 'check_box_outlined', selectedIcon: 'check_box' },
  {
    key: 'wallet',
    title: 'Wallet',
    icon: 'account_balance_wallet_outlined',
    selectedIcon: 'account_balance_wallet',
  },
  { key: 'team', title: 'Team', icon: 'group_outlined', selectedIcon: 'group' },
  { key: 'profile', title: 'Profile', icon: 'person_outline', selectedIcon: 'person' },
] as const satisfies readonly ShellTab[];

export const PROFILE_TAB = 4;
