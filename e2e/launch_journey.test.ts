import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ICON_LAYOUTS, LAUNCH_GLYPH_DP } from '../config/app_icons';
import { BRAND_COLOR } from '../src/core/app_theme';

import { setUpJourney, text } from './journey';
import { keepStill, LOOK_PHONE } from './look';
import { E2E_ORIGIN } from './stand_in';

// The hand-off from Android's launch screen to the splash page: the launch screen centres its
// glyph in the window (a picture of LAUNCH_GLYPH_DP with the glyph's box filling it, see the
// Android project's checks), so the page's sun must be drawn there too, at the same size, or
// it jumps the moment the page takes over.
const journey = setUpJourney();

interface Drawn {
  /** The centre of what is drawn, weighted by how much of each pixel it covers, in dp. */
  x: number;
  y: number;
  /** The width and height of the pixels covered more than half, in dp. */
  width: number;
  height: number;
}

/** Where a picture draws, from a coverage of 0..1 per pixel; `scale` pixels a dp. */
function drawn(
  png: PNG,
  coverage: (at: number) => number,
  scale: number,
  rows = png.height,
): Drawn {
  let sum = 0;
  let sumX = 0;
  let sumY = 0;
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < png.width; x++) {
      const c = coverage((y * png.width + x) * 4);
      sum += c;
      sumX += c * (x + 0.5);
      sumY += c * (y + 0.5);
      if (c > 0.5) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
  }
  return {
    x: sumX / sum / scale,
    y: sumY / sum / scale,
    width: (right - left) / scale,
    height: (bottom - top) / scale,
  };
}

/** The launch glyph as Android shows it: its picture centred in a window of that size. */
function launchGlyph(viewport: { width: number; height: number }): Drawn {
  const png = PNG.sync.read(fs.readFileSync(path.join(__dirname, '..', ICON_LAYOUTS.launch.file)));
  const inPicture = drawn(png, (at) => png.data[at + 3]! / 255, png.width / LAUNCH_GLYPH_DP);
  return {
    ...inPicture,
    x: viewport.width / 2 + inPicture.x - LAUNCH_GLYPH_DP / 2,
    y: viewport.height / 2 + inPicture.y - LAUNCH_GLYPH_DP / 2,
  };
}

const BRAND_RED = parseInt(BRAND_COLOR.slice(1, 3), 16);

describe('the splash page after the launch screen', () => {
  it.each([
    { what: 'a phone', viewport: { width: 412, height: 915 } },
    { what: 'a phone with a short screen', viewport: { width: 360, height: 640 } },
    { what: 'a tablet', viewport: { width: 1280, height: 800 } },
  ])(
    'draws its sun on $what where the launch glyph stands, at its size, the name below',
    async ({ viewport }) => {
      const page = await journey.newPage({ ...LOOK_PHONE, viewport });
      await keepStill(page);
      // A stopped clock keeps the splash up: its wait never ends.
      await page.clock.install();
      await page.goto(E2E_ORIGIN);
      const name = text(page, 'Orvanta');
      await name.waitFor();
      const nameBox = await name.boundingBox();
      if (!nameBox) throw new Error('the name is not drawn');
      const shot = PNG.sync.read(await page.screenshot());

      // White over brand blue: the red channel tells how much of a pixel the sun covers.
      // Everything above the name is the sun.
      const sun = drawn(
        shot,
        (at) => Math.max(0, (shot.data[at]! - BRAND_RED) / (255 - BRAND_RED)),
        1,
        Math.floor(nameBox.y),
      );
      const glyph = launchGlyph(viewport);
      // Within a pixel: both sides round the picture's place to whole pixels (at 1 px a dp
      // here), and a window of an odd height puts the centre on a half pixel.
      expect(Math.abs(sun.x - glyph.x)).toBeLessThan(1);
      expect(Math.abs(sun.y - glyph.y)).toBeLessThan(1);
      expect(Math.abs(sun.width - glyph.width)).toBeLessThanOrEqual(1);
      expect(Math.abs(sun.height - glyph.height)).toBeLessThanOrEqual(1);
      // The name follows the sun with a gap, not over it.
      expect(nameBox.y - (glyph.y + glyph.height / 2)).toBeGreaterThanOrEqual(4);
      await page.context().close();
    },
  );
});
