import type { MD3Theme } from 'react-native-paper';
// Paper's babel plugin maps components to their own files but not the themes, so the theme is
// imported from its file: the package index would bring every component into the bundle.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { useTheme } from 'react-native-paper';

import { LIGHT_SCHEME, type AppScheme } from '@/core/app_theme';

/** The Paper theme plus the component settings Paper has no slot for. */
export type OrvantaTheme = MD3Theme & Omit<AppScheme, 'colors'>;

/** The app's only theme; there is no dark variant. */
export const lightTheme: OrvantaTheme = {
  ...MD3LightTheme,
  ...LIGHT_SCHEME,
  dark: false,
};

/** The theme with the app's own component settings, typed. */
export function useAppTheme(): OrvantaTheme {
  return useTheme<OrvantaTheme>();
}
