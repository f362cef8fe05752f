import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
// eslint-disable-next-line no-restricted-imports -- the Paper theme moves to ui/ with the generated scheme
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

const BRAND_ARGB = 0xff1769d2;

export const BRAND_COLOR = '#1769D2';
export const INK_COLOR = '#142B4D';
const WHITE = '#FFFFFF';

export type AppBarSettings = {
  readonly background: string;
  readonly foreground: string;
  readonly elevation: 0;
  readonly centerTitle: false;
};

export type CardSettings = {
  readonly background: string;
  readonly elevation: 0;
  readonly radius: number;
  readonly outlineWidth: number;
  readonly outlineColor: string;
};

export type FilledButtonSettings = {
  readonly background: string;
  readonly foreground: string;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly radius: number;
};

/** The Paper theme plus the component settings Paper has no slot for. */
export type OrvantaTheme = MD3Theme & {
  readonly brandColor: string;
  readonly pageBackground: string;
  readonly appBar: AppBarSettings;
  readonly card: CardSettings;
  readonly filledButton: FilledButtonSettings;
};

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Paper wants opaque elevation tints (translucent ones push shadows onto children),
// so the primary is mixed into the surface here rather than layered at draw time.
function tint(surface: number, overlay: number, alpha: number): string {
  const mix = (shift: number) =>
    Math.round(((surface >> shift) & 0xff) * (1 - alpha) + ((overlay >> shift) & 0xff) * alpha);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

function colorsFrom(scheme: DynamicScheme): MD3Theme['colors'] {
  // The derivation decides every role but these two, which the brand fixes.
  const primary = BRAND_ARGB;
  const surface = 0xffffffff;
  return {
    primary: hex(primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(surface, primary, 0.05),
      level2: tint(surface, primary, 0.08),
      level3: tint(surface, primary, 0.11),
      level4: tint(surface, primary, 0.12),
      level5: tint(surface, primary, 0.14),
    },
  };
}

function buildLightTheme(): OrvantaTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(BRAND_ARGB), false, 0);
  return {
    ...MD3LightTheme,
    dark: false,
    colors: colorsFrom(scheme),
    brandColor: BRAND_COLOR,
    pageBackground: '#F6F9FF',
    appBar: { background: WHITE, foreground: INK_COLOR, elevation: 0, centerTitle: false },
    card: { background: WHITE, elevation: 0, radius: 14, outlineWidth: 1, outlineColor: '#E2E8F0' },
    filledButton: {
      background: BRAND_COLOR,
      foreground: WHITE,
      paddingHorizontal: 20,
      paddingVertical: 14,
      radius: 10,
    },
  };
}

let built: OrvantaTheme | undefined;

export class AppTheme {
  private constructor() {}

  /** The app's only theme; there is no dark variant. Built once, then shared. */
  static get lightTheme(): OrvantaTheme {
    built ??= buildLightTheme();
    return built;
  }
}
