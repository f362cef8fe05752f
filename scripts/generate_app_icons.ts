// Draws the launcher icons, the launch-screen glyph and the web favicon from the sun glyph the
// splash page draws and the theme's brand colour, so the picture a member taps, the blue screen
// that follows and the browser tab can never drift apart. The PNGs are committed: a build needs
// no renderer. Run `npm run app-icons` after changing the glyph, the colour or a layout in config/app_icons.ts.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { APP_GLYPH, ICON_LAYOUTS, type IconLayout } from '../config/app_icons';
import { BRAND_COLOR, PALETTE } from '../src/core/app_theme';
import { glyphs } from '../src/ui/icons/glyphs';

const ROOT = path.resolve(__dirname, '..');

export function iconSvg(layout: IconLayout): string {
  const { size, glyphBox, background } = layout;
  const offset = (size - glyphBox) / 2;
  const scale = glyphBox / 24;
  const backdrop = background
    ? `<rect width="${size}" height="${size}" rx="${background.radius}" fill="${BRAND_COLOR}"/>`
    : '';
  const paths = glyphs[APP_GLYPH].map((p) => {
    const opacity = 'opacity' in p ? ` fill-opacity="${p.opacity}"` : '';
    return `<path d="${p.d}"${opacity}/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    backdrop +
    `<g transform="translate(${offset} ${offset}) scale(${scale})" fill="${PALETTE.white}">${paths}</g>` +
    `</svg>`
  );
}

export function renderIcon(layout: IconLayout): Buffer {
  const png = new Resvg(iconSvg(layout), { fitTo: { mode: 'original' } }).render().asPng();
  return Buffer.from(png);
}

if (require.main === module) {
  for (const layout of Object.values(ICON_LAYOUTS)) {
    writeFileSync(path.join(ROOT, layout.file), renderIcon(layout));
    console.log(`wrote ${layout.file}`);
  }
}
