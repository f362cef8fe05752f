import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from './AppCard';
import { useAppTheme } from './theme';

type Props = {
  readonly title: string;
  /**
   * The most lines the title takes, cut with an ellipsis: for texts of any length from the
   * backend. The whole text stays the element's, so screen readers read all of it.
   */
  readonly titleLines?: number;
  /** May hold a line break; an empty subtitle still takes its line. */
  readonly subtitle: string;
  /** Bold and larger, for a value the row exists to show. */
  readonly emphasizeSubtitle?: boolean;
  readonly left?: ReactNode;
  /** A trailing text, icon or control. */
  readonly right?: ReactNode;
  readonly onPress?: () => void;
};

/**
 * One list row inside a card: the building block of every list page. Drawn by hand, not with
 * Paper's List.Item: an untappable List.Item is a disabled touchable, and on the web its
 * aria-disabled reaches every control inside it, and it drops an empty subtitle's line.
 */
export const RowCard = memo(function RowCard({
  title,
  titleLines,
  subtitle,
  emphasizeSubtitle,
  left,
  right,
  onPress,
}: Props) {
  const { colors } = useAppTheme();
  return (
    <AppCard style={styles.card} onPress={onPress}>
      <View style={styles.row}>
        {left ? <View style={styles.side}>{left}</View> : null}
        <View style={styles.content}>
          <Text
            variant="bodyLarge"
            numberOfLines={titleLines}
            // Stryker disable next-line ObjectLiteral: Paper draws its text in onSurface already; the colour is said for the reader
            style={[styles.title, { color: colors.onSurface }]}
          >
            {title}
          </Text>
          {emphasizeSubtitle ? (
            <Text
              variant="titleLarge"
              // Stryker disable next-line ObjectLiteral: as the title's
              style={[styles.emphasized, { color: colors.onSurface }]}
            >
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
        {right ? <View style={[styles.side, styles.trailing]}>{right}</View> : null}
      </View>
    </AppCard>
  );
});

// The narrowest the texts may get beside a trailing part; a normal font never comes near it.
const TEXT_MIN_WIDTH = 160;

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 12,
    // At a large font setting the trailing part moves under the texts rather than squeezing
    // them into a column a word or less wide.
    flexWrap: 'wrap',
  },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: TEXT_MIN_WIDTH },
  side: { justifyContent: 'center' },
  // Stays at the row's end, on the texts' line or under them.
  trailing: { marginLeft: 'auto' },
  // Empty lines keep their height, as an empty caption from the backend should.
  title: { minHeight: 24 },
  subtitle: { minHeight: 20 },
  emphasized: { fontWeight: 'bold', marginTop: 2, minHeight: 28 },
});
