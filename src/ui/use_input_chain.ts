import { useRef } from 'react';

type Focusable = { focus(): void };

/** The props that join a form's inputs into one chain for the keyboard's return key. */
export type ChainLink = {
  readonly ref: (input: Focusable | null) => void;
  readonly returnKeyType: 'next' | 'done';
  /** Keeps the keyboard up between inputs, so it does not drop and rise again. */
  readonly submitBehavior: 'submit' | 'blurAndSubmit';
  readonly onSubmitEditing: (() => void) | undefined;
};

/**
 * The return key of each of `count` inputs moves to the next one; on the last it runs `submit`
 * (what the page's main button runs, under the same lock), or just closes the keyboard.
 */
export function useInputChain(count: number, submit?: () => void): (index: number) => ChainLink {
  // Stryker disable next-line ArrayDeclaration: each position is set by its input's ref as it mounts, before any key
  const inputs = useRef<(Focusable | null)[]>([]);
  // One callback per position for the page's life: a new one each render would detach and
  // reattach every input on every key press.
  const setters = useRef<((input: Focusable | null) => void)[]>([]);
  const setterAt = (index: number) =>
    (setters.current[index] ??= (input) => {
      inputs.current[index] = input;
    });
  return (index) =>
    index < count - 1
      ? {
          ref: setterAt(index),
          returnKeyType: 'next',
          submitBehavior: 'submit',
          // Stryker disable next-line OptionalChaining: every input of a chain is drawn as long as the page is; the guard covers a page that stops drawing one
          onSubmitEditing: () => inputs.current[index + 1]?.focus(),
        }
      : {
          ref: setterAt(index),
          returnKeyType: 'done',
          submitBehavior: 'blurAndSubmit',
          onSubmitEditing: submit,
        };
}
