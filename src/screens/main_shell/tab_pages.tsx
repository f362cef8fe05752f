import type { ComponentType } from 'react';
import { View } from 'react-native';

// The tab pages arrive one by one; until a tab has its page its body stays blank.
function UnbuiltTab() {
  return <View style={{ flex: 1 }} />;
}

/** The page of each tab, in tab order. */
export const TAB_PAGES: readonly ComponentType[] = [
  UnbuiltTab,
  UnbuiltTab,
  UnbuiltTab,
  UnbuiltTab,
  UnbuiltTab,
];
