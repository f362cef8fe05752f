import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Icon } from './icons/Icon';
import { useAppTheme } from './theme';

type Props = {
  readonly title: ReactNode;
  /** Shows the back arrow; it pops this page. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
};

/** Flat white app bar with the title at the start, as the theme sets it. */
export function AppBar({ title, onBack, children }: Props) {
  const { appBar } = useAppTheme();
  return (
    <Appbar.Header
      mode="small"
      // Stryker disable next-line BooleanLiteral: the bar's own style flattens any elevation
      elevated={false}
      statusBarHeight={undefined}
      // Stryker disable next-line ObjectLiteral: Paper's own fill is the theme's surface, the same white
      style={[styles.bar, { backgroundColor: appBar.background }]}
    >
      {onBack ? (
        // Drawn with the Material glyph: Paper's own back icon falls back to an unlabelled image on the web.
        <Appbar.Action
          icon={({ color, size }) => <Icon name="arrow_back" color={color} size={size} />}
          onPress={onBack}
          color={appBar.foreground}
          accessibilityLabel="Back"
        />
      ) : null}
      {/* Paper colours only a text title; a drawn one (the shell's) brings its own colours. */}
      <Appbar.Content title={title} color={appBar.foreground} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
});
