import { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByText>;

// The Jest preset's inputs share one `focus` mock; the instance it ran on tells which input
// took focus.
function inputInstance(input: Element): { focus: jest.Mock } {
  for (let node: Element | null = input; node; node = node.parent) {
    const instance = node.instance as { focus?: unknown } | null;
    if (instance && jest.isMockFunction(instance.focus)) return instance as { focus: jest.Mock };
  }
  throw new Error('no focusable input around the element');
}

/** The accessible name of the input that was focused last, or undefined when none was. */
export function lastFocused(): string | undefined {
  const inputs = screen.UNSAFE_root.findAll(
    (node: Element) => typeof node.type === 'string' && node.type === 'TextInput',
  );
  if (inputs.length === 0) return undefined;
  const { focus } = inputInstance(inputs[0]!);
  const instance: unknown = focus.mock.contexts.at(-1);
  const input = inputs.find((candidate: Element) => inputInstance(candidate) === instance);
  return input?.props.accessibilityLabel;
}

/** Forgets earlier focus calls, so a test sees only its own. */
export function forgetFocus(): void {
  const [input] = screen.UNSAFE_root.findAll(
    (node: Element) => typeof node.type === 'string' && node.type === 'TextInput',
  );
  if (input) inputInstance(input).focus.mockClear();
}
