import { useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text } from 'react-native-paper';

import { BRAND_COLOR } from '@/core/app_theme';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { Icon } from '@/ui/icons/Icon';
import { Page } from '@/ui/Page';
import { useAppTheme } from '@/ui/theme';

import { PROFILE_TAB, SHELL_TABS } from './shell_tabs';
import { TAB_PAGES } from './tab_pages';

const routes = SHELL_TABS.map((tab) => ({ ...tab, focusedIcon: tab.selectedIcon }));
type Route = (typeof routes)[number];

export function MainShell() {
  const [tabIndex, setTabIndex] = useState(0);
  const stack = usePageStack();
  const { appBar } = useAppTheme();

  // Selecting the shown tab again must keep its page (and its state) as it is.
  // Stryker disable next-line ArrayDeclaration: any constant list keeps the one callback
  const select = useCallback((index: number) => setTabIndex(index), []);

  const TabPage = TAB_PAGES[tabIndex] as ComponentType;

  return (
    <Page>
      <AppBar
        title={
          <View style={styles.title}>
            <Icon name="wb_sunny_rounded" color={BRAND_COLOR} />
            <Text variant="titleLarge" style={[styles.name, { color: appBar.foreground }]}>
              Orvanta
            </Text>
          </View>
        }
      >
        <Appbar.Action
          icon={({ color, size }) => (
            <Icon name="notifications_outlined" color={color} size={size} />
          )}
          color={appBar.foreground}
          accessibilityLabel="Notifications"
          onPress={() => stack.push('NotificationsScreen')}
        />
        <Appbar.Action
          icon={({ color, size }) => <Icon name="person_outline" color={color} size={size} />}
          color={appBar.foreground}
          accessibilityLabel="Open profile"
          onPress={() => select(PROFILE_TAB)}
        />
      </AppBar>
      <View style={styles.body}>
        {/* A new key per tab discards the old tab page, so each visit starts afresh. */}
        <TabPage
          // Stryker disable next-line OptionalChaining: tabIndex is always one of the five
          key={SHELL_TABS[tabIndex]?.key}
        />
      </View>
      <BottomNavigation.Bar<Route>
        navigationState={{ index: tabIndex, routes }}
        onTabPress={({ route }) => select(routes.indexOf(route))}
        renderIcon={({ route, focused, color }) => (
          <Icon name={focused ? route.selectedIcon : route.icon} color={color} />
        )}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        // Stryker disable next-line ArrowFunction,StringLiteral: a test hook; tests find a tab by its label
        getTestID={({ route }) => `tab-${route.key}`}
        labeled
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontWeight: 'bold' },
  body: { flex: 1 },
});
