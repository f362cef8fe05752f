import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { usePageTitle } from '@/navigation/page_title';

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
  usePageTitle(typeof title === 'string' ? title : undefined);
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      statusBarHeight={undefined}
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
      {typeof title === 'string' ? (
        <Appbar.Content title={title} color={appBar.foreground} />
      ) : (
        <Appbar.Content title={title} />
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
});
