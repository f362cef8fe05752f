import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
// Paper's babel plugin maps components to their own files but not the themes, so the theme is
// imported from its file: the package index would bring every component into the bundle.
import { useTheme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { LIGHT_SCHEME, type AppScheme } from '@/core/app_theme';

/**
 * The Paper theme plus the component settings Paper has no slot for, and the page stack's
 * theme made from the same values: one object for both.
 */
export type OrvantaTheme = MD3Theme &
  Omit<AppScheme, 'colors'> & { readonly navigation: NavigationTheme };

const paperTheme = { ...MD3LightTheme, ...LIGHT_SCHEME, dark: false } as const;

const lightTheme: OrvantaTheme = {
  ...paperTheme,
  navigation: {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: paperTheme.colors.primary,
      background: paperTheme.pageBackground,
      card: paperTheme.appBar.background,
      text: paperTheme.appBar.foreground,
      border: paperTheme.card.outlineColor,
    },
  },
};

/** The app's only theme, read-only; there is no dark variant. */
export const AppTheme = {
  get lightTheme(): OrvantaTheme {
    return lightTheme;
  },
} as const;

/** The theme with the app's own component settings, typed. */
export function useAppTheme(): OrvantaTheme {
  return useTheme<OrvantaTheme>();
}
