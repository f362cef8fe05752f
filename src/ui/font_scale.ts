/** Android scales every text by the system's font size itself: the theme's sizes stay as they are. */
export function fontScale(): number {
  return 1;
}
