import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { BRAND_COLOR } from '@/core/app_theme';
import { usePageStack } from '@/navigation/page_stack';
import { usePageTitle } from '@/navigation/page_title';
import { useSystemBack } from '@/navigation/system_back';
import { APP_BAR_ACTION } from '@/ui/app_bar_action';
import { AppBar } from '@/ui/AppBar';
import { headingProps } from '@/ui/heading_props';
import { Icon } from '@/ui/icons/Icon';
import { iconSource } from '@/ui/icons/icon_source';
import { Page } from '@/ui/Page';
import { UNSCALED_FONTS_THEME, useAppTheme } from '@/ui/theme';

import { PERSON_BUTTON_TAB, SHELL_TABS, type ShellTab, type ShellTabKey } from './shell_tabs';

type Route = ShellTab & { readonly focusedIcon: string };
const routes: Route[] = SHELL_TABS.map((tab) => ({
  ...tab,
  focusedIcon: tab.selectedIcon,
}));
const NOTIFICATIONS_ICON = iconSource('notifications_outlined');
const PROFILE_ICON = iconSource('person_outline');

const indexOf = (key: ShellTabKey) => routes.findIndex((route) => route.key === key);
const HOME = indexOf('home');

// Paper's bar plays its selection animation as it mounts, to the values it starts from: a
// dozen timed animations that redraw every destination for 150-400 ms on the frames in which
// Home's first call and figures come in, with nothing to see (on the web each frame re-renders
// the bar in JS). Until a destination is first chosen the bar gets no animation time, so that
// play ends at once; the first change of tab switches the time on in the same render, so every
// tab change animates as before.

export function MainShell() {
  const [tabIndex, setTabIndex] = useState(0);
  const [barAnimates, setBarAnimates] = useState(false);
  const stack = usePageStack();
  const { appBar, animation } = useAppTheme();
  const stillBarTheme = useMemo(
    () => ({ ...UNSCALED_FONTS_THEME, animation: { ...animation, scale: 0 } }),
    // Stryker disable next-line ArrayDeclaration: the theme's animation is a constant
    [animation],
  );

  // Selecting the shown tab again must keep its page (and its state) as it is.
  // Stryker disable ArrayDeclaration: the callback reads nothing that could change
  const select = useCallback((index: number) => {
    setTabIndex(index);
    // Stryker disable next-line ConditionalExpression: a tap on Home while Home is shown changes no destination, and the first change away from Home turns the animation on in its own render either way
    setBarAnimates((animates) => animates || index !== HOME);
  }, []);
  // Stryker restore ArrayDeclaration

  // Android's convention for a navigation bar: back from another tab goes to Home, as a tap on
  // "Home" would (a fresh page); only back on Home leaves the app.
  useSystemBack(() => {
    if (tabIndex === HOME) return false;
    select(HOME);
    return true;
  });

  const shown = routes[tabIndex] ?? routes[0]!;
  const TabPage = shown.page;
  // The app bar says "Orvanta" on every tab; the browser tab names the tab shown.
  usePageTitle(shown.title);

  return (
    <Page>
      <AppBar
        title={
          <View style={styles.title}>
            <Icon name="wb_sunny_rounded" color={BRAND_COLOR} />
            <Text
              variant="titleLarge"
              // The shell's title is the page's title on every tab; each tab's own titles are
              // its sections.
              {...headingProps(1)}
              style={[styles.name, { color: appBar.foreground }]}
            >
              Orvanta
            </Text>
          </View>
        }
      >
        <Appbar.Action
          icon={NOTIFICATIONS_ICON}
          {...APP_BAR_ACTION}
          color={appBar.foreground}
          accessibilityLabel="Notifications"
          onPress={() => stack.push('NotificationsScreen')}
        />
        <Appbar.Action
          icon={PROFILE_ICON}
          {...APP_BAR_ACTION}
          color={appBar.foreground}
          accessibilityLabel="Open profile"
          onPress={() => select(indexOf(PERSON_BUTTON_TAB))}
        />
      </AppBar>
      <View style={styles.body}>
        {/* A new key per tab discards the old tab page, so each visit starts afresh. */}
        <TabPage key={shown.key} />
      </View>
      <BottomNavigation.Bar<Route>
        theme={barAnimates ? UNSCALED_FONTS_THEME : stillBarTheme}
        navigationState={{ index: tabIndex, routes }}
        onTabPress={({ route }) => select(indexOf(route.key))}
        renderIcon={({ route, focused, color }) => (
          <Icon name={focused ? route.selectedIcon : route.icon} color={color} />
        )}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        // Stryker disable next-line ArrowFunction,StringLiteral: a handle for tools, never shown or announced
        getTestID={({ route }) => `tab-${route.key}`}
        // react-native-web drops the tab's accessibilityState, so the selected tab goes
        // unannounced there; aria-selected reaches both platforms.
        renderTouchable={({ key, route: _route, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            // Stryker disable next-line OptionalChaining: Paper always passes an accessibilityState
            aria-selected={touchable.accessibilityState?.selected === true}
          />
        )}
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
