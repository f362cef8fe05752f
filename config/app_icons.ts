// Where the app's pictures live and how each is laid out. The app config names the files;
// scripts/generate_app_icons.ts draws them (`npm run app-icons`). Kept apart from the generator
// so that loading the app config never loads the renderer.
import type { glyphs } from '../src/ui/icons/glyphs';

export const APP_GLYPH = 'wb_sunny_rounded' satisfies keyof typeof glyphs;

/** An adaptive icon's layers are 108 dp square; launchers may mask all but a 66 dp circle. */
export const ADAPTIVE_LAYER_DP = 108;
export const ADAPTIVE_SAFE_DP = 66;

/**
 * Each picture: its side in pixels, the side of the glyph's 24-unit box within it, and whether
 * the brand colour fills the square behind it (a radius rounds that square's corners).
 */
export type IconLayout = {
  readonly file: string;
  readonly size: number;
  readonly glyphBox: number;
  readonly background?: { readonly radius: number };
};

export const ICON_LAYOUTS = {
  // The legacy and round launcher icon for launchers without adaptive icons; Expo scales it
  // per density and masks the round one itself. The glyph keeps the adaptive icon's proportion
  // of what a launcher shows (48 of the 72 dp a mask leaves visible).
  legacy: {
    file: 'assets/app_icon/icon.png',
    size: 1024,
    glyphBox: Math.round((1024 * 48) / 72),
    background: { radius: 0 },
  },
  // The adaptive icon's foreground, also its monochrome layer (themed icons use its alpha
  // only): white glyph on nothing, 48 of 108 dp, well inside the safe circle.
  adaptive: {
    file: 'assets/app_icon/adaptive_foreground.png',
    size: 1024,
    glyphBox: Math.round((1024 * 48) / ADAPTIVE_LAYER_DP),
  },
  // The launch screen's glyph at 72 dp, the size the splash page draws it, rendered for the
  // densest screens (4 px a dp); the launch screen supplies the colour behind it.
  launch: { file: 'assets/app_icon/launch_glyph.png', size: 288, glyphBox: 288 },
  favicon: {
    file: 'public/favicon.png',
    size: 64,
    glyphBox: 48,
    background: { radius: 12 },
  },
} as const satisfies Record<string, IconLayout>;

export const LAUNCH_GLYPH_DP = 72;
