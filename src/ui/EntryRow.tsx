import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { Icon, type IconName } from './icons/Icon';
import { useAppTheme } from './theme';

type Props = {
  readonly icon: IconName;
  readonly title: string;
  readonly onPress: () => void;
  /** A row that opens a web page outside the app says so, to the eye and to screen readers. */
  readonly opensPage?: boolean;
};

/** A row that leads somewhere: a leading icon and a title, outside any card. */
export function EntryRow({ icon, title, onPress, opensPage }: Props) {
  const { colors } = useAppTheme();
  return (
    <List.Item
      title={title}
      left={({ style }) => (
        // Stryker disable next-line ArrayDeclaration: Paper's margins for the leading icon; no behaviour fixes where it sits
        <View style={[style, styles.icon]}>
          <Icon name={icon} color={colors.onSurfaceVariant} />
        </View>
      )}
      right={
        opensPage
          ? ({ style }) => (
              // Stryker disable next-line ArrayDeclaration: Paper's margins for the trailing icon
              <View style={[style, styles.icon]}>
                <Icon name="open_in_new" color={colors.onSurfaceVariant} size={20} />
              </View>
            )
          : undefined
      }
      onPress={onPress}
      accessibilityRole={opensPage ? 'link' : 'button'}
      accessibilityLabel={title}
      style={styles.entry}
    />
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 8 },
  icon: { alignSelf: 'center' },
});
