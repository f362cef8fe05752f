// Compares a page's picture with its baseline. Anti-aliased edges are told apart from real
// changes by pixelmatch; a few stray pixels more are let through, since text edges move by a
// shade between runs of the same Chromium.
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/** A changed padding of 4 moves thousands of pixels; anti-aliasing noise stays in the tens. */
export const TOLERATED_PIXELS = 50;

export type Comparison =
  | { readonly kind: 'same'; readonly mismatched: number }
  | { readonly kind: 'different'; readonly mismatched: number; readonly diff: Buffer }
  | { readonly kind: 'resized'; readonly expected: string; readonly actual: string };

export function compareImages(expectedPng: Buffer, actualPng: Buffer): Comparison {
  const expected = PNG.sync.read(expectedPng);
  const actual = PNG.sync.read(actualPng);
  if (expected.width !== actual.width || expected.height !== actual.height) {
    return {
      kind: 'resized',
      expected: `${expected.width}×${expected.height}`,
      actual: `${actual.width}×${actual.height}`,
    };
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const mismatched = pixelmatch(
    expected.data,
    actual.data,
    diff.data,
    actual.width,
    actual.height,
    {
      threshold: 0.1,
    },
  );
  return mismatched <= TOLERATED_PIXELS
    ? { kind: 'same', mismatched }
    : { kind: 'different', mismatched, diff: PNG.sync.write(diff) };
}
