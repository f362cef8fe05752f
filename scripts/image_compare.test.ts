import { PNG } from 'pngjs';

import { compareImages, TOLERATED_PIXELS } from './image_compare';

type Rect = { x: number; y: number; w: number; h: number; rgb: [number, number, number] };

/** A white picture with filled rectangles on it. */
function picture(width: number, height: number, rects: Rect[] = []): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const hit = rects.findLast((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h);
      const [r, g, b] = hit?.rgb ?? [255, 255, 255];
      png.data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

const BUTTON: Rect = { x: 20, y: 40, w: 60, h: 20, rgb: [23, 105, 210] };

describe('comparing a picture with its baseline', () => {
  it.each([
    ['the same picture', 'same', [BUTTON]],
    [
      'a few pixels off, as anti-aliasing leaves them',
      'same',
      [BUTTON, { ...BUTTON, x: 0, y: 0, w: 5, h: 5 }],
    ],
    ['the button moved by a padding of 4', 'different', [{ ...BUTTON, y: 44 }]],
    ['the button in another colour', 'different', [{ ...BUTTON, rgb: [200, 30, 30] }]],
    ['the button gone', 'different', []],
  ] satisfies [string, string, Rect[]][])('%s counts as %s', (_, kind, rects) => {
    expect(compareImages(picture(100, 100, [BUTTON]), picture(100, 100, rects)).kind).toBe(kind);
  });

  it('marks what changed in the diff picture', () => {
    const result = compareImages(
      picture(100, 100, [BUTTON]),
      picture(100, 100, [{ ...BUTTON, y: 44 }]),
    );
    if (result.kind !== 'different') throw new Error(`expected a difference, got ${result.kind}`);
    expect(result.mismatched).toBe(2 * 60 * 4);
    const diff = PNG.sync.read(result.diff);
    // pixelmatch paints changed pixels red and fades the rest.
    const at = (x: number, y: number) => [
      ...diff.data.subarray((y * 100 + x) * 4, (y * 100 + x) * 4 + 3),
    ];
    expect(at(30, 41)).toEqual([255, 0, 0]);
    expect(at(30, 50)).not.toEqual([255, 0, 0]);
  });

  it('stays within its tolerance at exactly the tolerated count', () => {
    const stray: Rect = { x: 0, y: 0, w: TOLERATED_PIXELS, h: 1, rgb: [0, 0, 0] };
    expect(compareImages(picture(100, 100), picture(100, 100, [stray])).kind).toBe('same');
    const one: Rect = { ...stray, w: TOLERATED_PIXELS + 1 };
    expect(compareImages(picture(100, 100), picture(100, 100, [one])).kind).toBe('different');
  });

  it('reports a picture of another size instead of comparing it', () => {
    expect(compareImages(picture(100, 100), picture(100, 120))).toEqual({
      kind: 'resized',
      expected: '100×100',
      actual: '100×120',
    });
  });
});
