import { LIGHT_COLORS, SUCCESS_COLORS } from './light_colors';

// The app's one light scheme and the named values the design fixes. The colour roles are
// derived at build time (scripts/generate_colors.ts); ui/theme.ts lays them over Paper's theme.

/** The colours the design names, by what they mean rather than what they look like. */
export const PALETTE = {
  brand: '#1769D2',
  /** Titles, the app bar's text and the wallet's balance card. */
  ink: '#142B4D',
  white: '#FFFFFF',
  /** Failure text, the sign-out row, debits. */
  errorRed: '#B3261E',
  /** The box behind a boxed failure line. */
  errorContainer: '#FDECEC',
  /** Credits. */
  creditGreen: '#1B7F3B',
  /** Secondary text on the page background. */
  fadedInk: 'rgba(0, 0, 0, 0.54)',
  /** Secondary text on the brand colour or the ink card. */
  fadedOnDark: 'rgba(255, 255, 255, 0.7)',
  /** The welcome card's second line. */
  mutedOnDark: 'rgba(255, 255, 255, 0.9)',
  /** The outlined button's border on the ink card. */
  outlineOnDark: 'rgba(255, 255, 255, 0.5)',
  /** A press ripple over the brand colour: the white label at 12 %. */
  rippleOnBrand: 'rgba(255, 255, 255, 0.12)',
  /** A press ripple under a brand-coloured text button: its label at 12 %. */
  rippleOnPage: 'rgba(23, 105, 210, 0.12)',
} as const;

export const BRAND_COLOR = PALETTE.brand;
export const INK_COLOR = PALETTE.ink;
const WHITE = PALETTE.white;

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

export type SchemeColors = typeof LIGHT_COLORS;

/** The roles of an accepted answer, beside the scheme's error roles for a refused one. */
export type SuccessColors = typeof SUCCESS_COLORS;

/** The component settings Paper has no slot for, beside the colour roles. */
export type AppScheme = {
  readonly colors: SchemeColors;
  readonly brandColor: string;
  readonly pageBackground: string;
  readonly appBar: AppBarSettings;
  readonly card: CardSettings;
  readonly filledButton: FilledButtonSettings;
  readonly successColors: SuccessColors;
};

export const LIGHT_SCHEME: AppScheme = {
  colors: LIGHT_COLORS,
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
  successColors: SUCCESS_COLORS,
};
