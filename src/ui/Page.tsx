import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from './theme';

type Props = { readonly children: ReactNode; readonly style?: StyleProp<ViewStyle> };

/** A full page on the theme's page background. */
export function Page({ children, style }: Props) {
  const { pageBackground } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: pageBackground }, style]}>{children}</View>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
