import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { linkTextProps } from './open_link';
import { useAppTheme } from './theme';

type Props = {
  /** The page to open; without one the text is drawn as the text around it. */
  readonly url: string | undefined;
  readonly children: ReactNode;
};

/** A link inside a line of text, opened in the system's browser tab. */
export function LinkText({ url, children }: Props) {
  const { colors } = useAppTheme();
  if (url === undefined) return <>{children}</>;
  return (
    <Text {...linkTextProps(url)} style={[styles.link, { color: colors.primary }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
