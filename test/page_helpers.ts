import { act, screen } from '@testing-library/react-native';

/** Lets pending answers, effects and Paper's first frames run, inside act. */
export const settle = (ms = 50) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Every text drawn now, top to bottom, as its plain string (texts with nested parts are left out). */
export function shownTexts(): string[] {
  return screen
    .queryAllByText(/.*/)
    .map((node): unknown => node.props.children)
    .filter((text): text is string => typeof text === 'string');
}

/**
 * Expects console errors (the uncaught-error line of a failed call): silences them and hands
 * back the spy to count them. Restored after each test by Jest's `restoreMocks`, or by hand.
 */
export function silenceConsoleErrors(): jest.SpyInstance {
  return jest.spyOn(console, 'error').mockImplementation(() => {});
}

type Element = ReturnType<typeof screen.getByText>;

/**
 * Whether an element is marked busy for screen readers, on itself or an ancestor: Paper keeps its
 * touchables' state to itself, so the app's controls carry the mark on their container.
 */
export function busyMarked(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.props['aria-busy'] === true || node.props.accessibilityState?.busy === true) {
      return true;
    }
  }
  return false;
}
