import { useTheme } from 'react-native-paper';

import type { OrvantaTheme } from '@/core/app_theme';

/** The theme with the app's own component settings, typed. */
export function useAppTheme(): OrvantaTheme {
  return useTheme<OrvantaTheme>();
}
