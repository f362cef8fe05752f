import { PNG } from 'pngjs';

import { glyphColour, withStraightColours } from './with_launch_glyph_colours';

// A 2×2 picture from its pixels, each [r, g, b, a].
function picture(pixels: number[][]): PNG {
  const png = new PNG({ width: 2, height: 2 });
  png.data.set(pixels.flat());
  return png;
}

describe('the launch glyph’s straight colours', () => {
  it('gives every pixel the glyph’s colour and keeps how much of it is covered', () => {
    // As the resizer writes a white edge: grey at the coverage.
    const scaled = picture([
      [255, 255, 255, 255],
      [128, 128, 128, 128],
      [3, 3, 3, 3],
      [0, 0, 0, 0],
    ]);
    expect([...withStraightColours(scaled, [255, 255, 255]).data]).toEqual([
      ...[255, 255, 255, 255],
      ...[255, 255, 255, 128],
      ...[255, 255, 255, 3],
      ...[255, 255, 255, 0],
    ]);
  });

  it.each([
    {
      what: 'one colour at any coverage',
      pixels: [
        [250, 200, 10, 255],
        [250, 200, 10, 40],
        [0, 0, 0, 0],
        [9, 9, 9, 0],
      ],
      expect: [250, 200, 10],
    },
    {
      what: 'two colours',
      pixels: [
        [255, 255, 255, 255],
        [255, 255, 254, 128],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      expect: 'more than one colour (255,255,255 and 255,255,254)',
    },
    {
      what: 'nothing',
      pixels: [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [1, 1, 1, 0],
      ],
      expect: 'draws nothing',
    },
  ] satisfies { what: string; pixels: number[][]; expect: number[] | string }[])(
    'takes the colour of a glyph drawn in $what, or refuses it',
    ({ pixels, expect: expected }) => {
      const png = picture(pixels);
      if (typeof expected === 'string') expect(() => glyphColour(png)).toThrow(expected);
      else expect(glyphColour(png)).toEqual(expected);
    },
  );
});
