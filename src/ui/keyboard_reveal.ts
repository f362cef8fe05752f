/** A vertical span in the scrolled content's coordinates. */
export type Span = { readonly top: number; readonly bottom: number };

/** Room left between what is revealed and the edges of the visible part. */
export const REVEAL_MARGIN = 8;

/**
 * Where to scroll so the focused input and the page's main button both show in a viewport of
 * `viewport` units, moving as little as possible from `current`. When the two do not fit
 * together, the input wins: the member must see what they type.
 */
export function revealOffset(
  input: Span,
  button: Span | undefined,
  viewport: number,
  current: number,
): number {
  const top = Math.min(input.top, button?.top ?? input.top) - REVEAL_MARGIN;
  const bottom = Math.max(input.bottom, button?.bottom ?? input.bottom) + REVEAL_MARGIN;
  const [lowest, highest] =
    bottom - top <= viewport
      ? [bottom - viewport, top]
      : [input.bottom + REVEAL_MARGIN - viewport, input.top - REVEAL_MARGIN];
  return Math.max(0, Math.min(Math.max(current, lowest), highest));
}
