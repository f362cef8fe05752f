import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from './theme';

type Props = {
  readonly children: ReactNode;
  readonly onPress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly background?: string;
  readonly accessibilityLabel?: string;
};

/** White, flat, radius 14 with a 1-unit inner outline, as the theme sets cards. */
export function AppCard({ children, onPress, style, background, accessibilityLabel }: Props) {
  const { card } = useAppTheme();
  return (
    <Card
      mode="contained"
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[
        {
          backgroundColor: background ?? card.background,
          borderRadius: card.radius,
          borderWidth: card.outlineWidth,
          borderColor: card.outlineColor,
          elevation: card.elevation,
        },
        style,
      ]}
    >
      {children}
    </Card>
  );
}
