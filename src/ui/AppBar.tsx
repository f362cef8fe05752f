import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { usePageTitle } from '@/navigation/page_title';

import { APP_BAR_ACTION } from './app_bar_action';
import { headingProps } from './heading_props';
import { iconSource } from './icons/icon_source';
import { useAppTheme } from './theme';

type Props = {
  readonly title: ReactNode;
  /** Shows the back arrow; it pops this page. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
};

const BACK_ICON = iconSource('arrow_back');

/** Flat white app bar with the title at the start, as the theme sets it. */
export function AppBar({ title, onBack, children }: Props) {
  const { appBar } = useAppTheme();
  usePageTitle(typeof title === 'string' ? title : undefined);
  return (
    <Appbar.Header
      mode="small"
      // Stryker disable next-line BooleanLiteral: Paper draws this bar flat either way; elevated only tints its default background, which the theme's own colour replaces
      elevated={false}
      statusBarHeight={undefined}
      // Stryker disable next-line ObjectLiteral: Paper fills the bar with the theme's surface, the same white today; set here so the two stay apart
      style={[styles.bar, { backgroundColor: appBar.background }]}
      testID="app-bar"
    >
      {onBack ? (
        // Drawn with the Material glyph: Paper's own back icon falls back to an unlabelled image on the web.
        <Appbar.Action
          icon={BACK_ICON}
          {...APP_BAR_ACTION}
          onPress={onBack}
          color={appBar.foreground}
          accessibilityLabel="Back"
        />
      ) : null}
      {typeof title === 'string' ? (
        // Paper holds a text title to one line in a bar of fixed height, which cut long titles
        // at a large font setting: this one takes a second line, and the bar grows with it.
        <Appbar.Content
          title={
            <Text
              variant="titleLarge"
              numberOfLines={2}
              accessible
              {...headingProps(1)}
              testID="appbar-content-title-text"
              style={{ color: appBar.foreground }}
            >
              {title}
            </Text>
          }
        />
      ) : (
        <Appbar.Content title={title} />
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Paper's height for the small bar becomes its least, so a two-line title can make it taller.
  bar: { elevation: 0, shadowOpacity: 0, height: 'auto', minHeight: 64 },
});
