import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { AppCard } from './AppCard';

type Props = {
  readonly title: string;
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
        description={subtitle}
        descriptionNumberOfLines={0}
        left={left ? () => left : undefined}
        right={right ? () => right : undefined}
      />
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
});
