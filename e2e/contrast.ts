import type { Locator } from 'playwright-core';

type Rgba = readonly [number, number, number, number];

function parseColour(css: string): Rgba {
  const parts = /^rgba?\(([^)]+)\)$/
    .exec(css.trim())?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) throw new Error(`not an rgb() colour: ${css}`);
  const [r, g, b, a] = parts.map(Number);
  return [r ?? 0, g ?? 0, b ?? 0, a ?? 1];
}

/** `top` painted over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  const mix = (i: 0 | 1 | 2) => top[i] * a + bottom[i] * (1 - a);
  return [mix(0), mix(1), mix(2), 1];
}

// WCAG 2 relative luminance.
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The WCAG contrast ratio of a drawn colour against what lies behind `element`: the
 * backgrounds of its ancestors as the browser computes them, translucent ones painted over
 * those beneath, on the white of the page.
 */
export async function contrastAgainstBackground(
  element: Locator,
  foreground: string,
): Promise<number> {
  const backgrounds = await element.evaluate((el) => {
    const found: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      found.push(getComputedStyle(node).backgroundColor);
    }
    return found;
  });
  let behind: Rgba = [255, 255, 255, 1];
  for (const css of backgrounds.reverse()) behind = over(parseColour(css), behind);
  const front = over(parseColour(foreground), behind);
  const [light, dark] = [luminance(front), luminance(behind)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The colour a spinner draws its arc in: the first visible border colour inside it. */
export async function spinnerColour(spinner: Locator): Promise<string> {
  const colour = await spinner.evaluate((el) => {
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const style = getComputedStyle(node);
      if (parseFloat(style.borderTopWidth) > 0 && style.borderTopColor !== 'rgba(0, 0, 0, 0)') {
        return style.borderTopColor;
      }
    }
    return undefined;
  });
  if (colour === undefined) throw new Error('the spinner draws no arc');
  return colour;
}
