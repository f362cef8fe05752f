import fs from 'node:fs';
import path from 'node:path';

import { withFinalizedMod, type ConfigPlugin } from 'expo/config-plugins';
import { PNG } from 'pngjs';

// expo-splash-screen scales the launch glyph for each screen density and writes it with its
// colours multiplied by their coverage: a white edge pixel half covered comes out 50 % grey at
// 50 % alpha. A PNG's colours are straight, not premultiplied, so Android multiplies them once
// more as it decodes the picture, and the sun gets a dark fringe on the brand blue. The glyph is
// drawn in one colour, so each written picture takes that colour in every pixel and keeps the
// coverage the resizer computed.

export const LAUNCH_LOGO = 'splashscreen_logo.png';

type Rgb = readonly [number, number, number];

/** The one colour a picture draws in; it refuses a picture that draws in several, or nothing. */
export function glyphColour(png: PNG): Rgb {
  let colour: Rgb | undefined;
  for (let at = 0; at < png.data.length; at += 4) {
    if (png.data[at + 3] === 0) continue;
    const here: Rgb = [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
    colour ??= here;
    if (here.some((value, channel) => value !== colour![channel])) {
      throw new Error(
        `the launch glyph draws in more than one colour (${colour.join(',')} and ${here.join(',')}); ` +
          'its scaled copies could not be given their straight colours',
      );
    }
  }
  if (!colour) throw new Error('the launch glyph draws nothing');
  return colour;
}

/** The picture with every pixel in the glyph's colour, each as covered as it was. */
export function withStraightColours(png: PNG, colour: Rgb): PNG {
  for (let at = 0; at < png.data.length; at += 4) {
    png.data[at] = colour[0];
    png.data[at + 1] = colour[1];
    png.data[at + 2] = colour[2];
  }
  return png;
}

/** Every drawable-<qualifiers>/splashscreen_logo.png under a res folder. */
export function launchLogos(res: string): string[] {
  if (!fs.existsSync(res)) return [];
  return fs
    .readdirSync(res)
    .filter((folder) => folder.startsWith('drawable'))
    .map((folder) => path.join(res, folder, LAUNCH_LOGO))
    .filter((file) => fs.existsSync(file));
}

/**
 * Rewrites the launch glyph's scaled copies after every other change to the Android project
 * (a finalized mod: expo-splash-screen writes them in a dangerous mod, which runs earlier).
 */
export const withLaunchGlyphColours: ConfigPlugin<{ glyph: string }> = (config, { glyph }) =>
  withFinalizedMod(config, [
    'android',
    (config) => {
      const source = path.resolve(config.modRequest.projectRoot, glyph);
      const colour = glyphColour(PNG.sync.read(fs.readFileSync(source)));
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      const logos = launchLogos(res);
      if (logos.length === 0) throw new Error(`expo-splash-screen wrote no ${LAUNCH_LOGO}`);
      for (const file of logos) {
        const png = withStraightColours(PNG.sync.read(fs.readFileSync(file)), colour);
        fs.writeFileSync(file, PNG.sync.write(png));
      }
      return config;
    },
  ]);
