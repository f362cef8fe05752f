import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import {
  ADAPTIVE_LAYER_DP,
  ADAPTIVE_SAFE_DP,
  ICON_LAYOUTS,
  LAUNCH_GLYPH_DP,
} from '../config/app_icons';
import { BRAND_COLOR } from '../src/core/app_theme';

import { renderIcon } from './generate_app_icons';

const ROOT = path.resolve(__dirname, '..');
const committed = (file: string) => PNG.sync.read(readFileSync(path.join(ROOT, file)));

type Rgba = [number, number, number, number];
function pixel(png: PNG, x: number, y: number): Rgba {
  const at = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!, png.data[at + 3]!];
}
const hex = (value: string): Rgba => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  255,
];
const BRAND = hex(BRAND_COLOR);
const WHITE: Rgba = [255, 255, 255, 255];
const NOTHING: Rgba = [0, 0, 0, 0];

const layouts = Object.entries(ICON_LAYOUTS).map(([name, layout]) => ({ name, ...layout }));

describe('the committed app pictures', () => {
  it.each(layouts)('$file is what `npm run app-icons` draws now', ({ name }) => {
    const layout = ICON_LAYOUTS[name as keyof typeof ICON_LAYOUTS];
    const fresh = PNG.sync.read(renderIcon(layout));
    const file = committed(layout.file);
    expect({ width: file.width, height: file.height }).toEqual({
      width: layout.size,
      height: layout.size,
    });
    // Compared pixel by pixel, not byte by byte: the same picture may be encoded differently.
    expect(Buffer.compare(file.data, fresh.data)).toBe(0);
  });

  it.each([
    // The sun's disc sits at the centre of every picture; its rays leave gaps of the backdrop.
    { name: 'legacy', centre: WHITE, edge: BRAND, corner: BRAND },
    { name: 'favicon', centre: WHITE, edge: BRAND, corner: NOTHING },
    { name: 'adaptive', centre: WHITE, edge: NOTHING, corner: NOTHING },
    { name: 'launch', centre: WHITE, edge: NOTHING, corner: NOTHING },
  ] satisfies { name: keyof typeof ICON_LAYOUTS; centre: Rgba; edge: Rgba; corner: Rgba }[])(
    'the $name picture: white sun, brand colour or nothing behind it',
    ({ name, centre, edge, corner }) => {
      const png = committed(ICON_LAYOUTS[name].file);
      const side = png.width;
      expect(pixel(png, side / 2, side / 2)).toEqual(centre);
      expect(pixel(png, side / 2, 1)).toEqual(edge);
      expect(pixel(png, 0, 0)).toEqual(corner);
    },
  );

  it('keeps the adaptive foreground inside the safe circle, and fills a good part of it', () => {
    const png = committed(ICON_LAYOUTS.adaptive.file);
    const centre = png.width / 2;
    const safeRadius = (png.width * ADAPTIVE_SAFE_DP) / ADAPTIVE_LAYER_DP / 2;
    let outside = 0;
    let reach = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (pixel(png, x, y)[3] === 0) continue;
        const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
        if (distance > safeRadius) outside++;
        reach = Math.max(reach, distance);
      }
    }
    expect(outside).toBe(0);
    // A launcher draws the glyph at 48 of 108 dp: its rays reach past 60 % of the safe radius.
    expect(reach / safeRadius).toBeGreaterThan(0.6);
  });

  it('draws the launch glyph at the splash page’s 72 dp for 4 px a dp', () => {
    expect(LAUNCH_GLYPH_DP).toBe(72);
    expect(committed(ICON_LAYOUTS.launch.file).width).toBe(72 * 4);
  });
});
