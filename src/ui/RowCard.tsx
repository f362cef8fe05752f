import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppCard } from './AppCard';

type Props = {
  readonly title: string;
  /** May hold a line break; an empty subtitle still takes its line. */
  readonly subtitle: string;
  readonly left?: ReactNode;
  readonly right?: ReactNode;
  readonly onPress?: () => void;
};

/** One list row inside a card: the building block of every list page. */
export const RowCard = memo(function RowCard({ title, subtitle, left, right, onPress }: Props) {
  return (
    <AppCard style={styles.card} onPress={onPress}>
      <List.Item
        title={title}
        // A function, because Paper drops a description that is the empty text, and the row
        // would lose its second line.
        description={({ color, fontSize }) => (
          <Text style={[styles.subtitle, { color, fontSize }]}>{subtitle}</Text>
        )}
        left={left ? () => left : undefined}
        right={right ? () => right : undefined}
      />
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  subtitle: { minHeight: 20, lineHeight: 20 },
});
