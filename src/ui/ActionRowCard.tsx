import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from './AppCard';
import { useAppTheme } from './theme';

type Props = {
  readonly title: string;
  /** May hold a line break; an empty subtitle still takes its line. */
  readonly subtitle: string;
  /** Bold and larger, for a value the row exists to show. */
  readonly emphasizeSubtitle?: boolean;
  /** A control (or label) at the end of the row. */
  readonly end: ReactNode;
};

/**
 * A card with one list-style row and a control at its end. Drawn without Paper's List.Item:
 * an untappable List.Item is a disabled touchable, and on the web its aria-disabled reaches
 * the control inside it, which then reads (and, to a browser driver, behaves) as disabled.
 */
export function ActionRowCard({ title, subtitle, emphasizeSubtitle, end }: Props) {
  const { colors } = useAppTheme();
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <View style={styles.content}>
          <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
            {title}
          </Text>
          {emphasizeSubtitle ? (
            <Text variant="titleLarge" style={[styles.emphasized, { color: colors.onSurface }]}>
              {subtitle}
            </Text>
          ) : (
            <Text
              variant="bodyMedium"
              style={[styles.subtitle, { color: colors.onSurfaceVariant }]}
            >
              {subtitle}
            </Text>
          )}
        </View>
        <View style={styles.end}>{end}</View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 16,
    gap: 12,
  },
  content: { flexGrow: 1, flexShrink: 1 },
  subtitle: { minHeight: 20, lineHeight: 20 },
  emphasized: { fontWeight: 'bold', minHeight: 28 },
  end: { flexShrink: 0 },
});
