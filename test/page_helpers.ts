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
 * Whether a control is announced busy: TalkBack reads the state of the focusable view itself,
 * so a mark on a container around it does not count.
 */
export function busyMarked(element: Element): boolean {
  return element.props.accessibilityState?.busy === true;
}
