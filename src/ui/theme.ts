import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
// Paper's babel plugin maps components to their own files but not the themes, so the theme is
// imported from its file: the package index would bring every component into the bundle.
import { useTheme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { LIGHT_SCHEME, type AppScheme } from '@/core/app_theme';

import { fontScale } from './font_scale';

/**
 * The Paper theme plus the component settings Paper has no slot for, and the page stack's
 * theme made from the same values: one object for both.
 */
export type OrvantaTheme = MD3Theme &
  Omit<AppScheme, 'colors'> & { readonly navigation: NavigationTheme };

type Fonts = MD3Theme['fonts'];

/** Every size and line height of the type scale times `scale`, as the system's font size does. */
function scaledFonts(fonts: Fonts, scale: number): Fonts {
  const scaled: Record<string, object> = {};
  for (const [name, font] of Object.entries(fonts)) {
    const { fontSize, lineHeight } = font as { fontSize?: number; lineHeight?: number };
    scaled[name] = {
      ...font,
      // Text without a variant takes the default font, which names no size: 14 is the platform's.
      fontSize: (fontSize ?? 14) * scale,
      ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * scale }),
    };
  }
  return scaled as Fonts;
}

const scale = fontScale();
const paperTheme = {
  ...MD3LightTheme,
  ...LIGHT_SCHEME,
  ...(scale === 1 ? {} : { fonts: scaledFonts(MD3LightTheme.fonts, scale) }),
  dark: false,
} as const;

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

/**
 * For controls that Paper holds at the system's 1× whatever its font size (the navigation bar's
 * labels, `labelMaxFontSizeMultiplier`): react-native-web ignores that cap, so under the web's
 * large-text setting such a control is given this, the type scale unscaled, as a phone draws it.
 * Undefined when no scale is set.
 */
export const UNSCALED_FONTS_THEME: { fonts: Fonts } | undefined =
  scale === 1 ? undefined : { fonts: MD3LightTheme.fonts };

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
