/**
 * Browsers have no system font scale that reaches the app, so the large-text checks set one here
 * before the app loads. Unset, the theme is left untouched.
 */
export function fontScale(): number {
  const scale: unknown = (globalThis as { __ORVANTA_FONT_SCALE__?: unknown })
    .__ORVANTA_FONT_SCALE__;
  return typeof scale === 'number' && scale > 0 ? scale : 1;
}
