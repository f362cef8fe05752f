import { Snackbar } from 'react-native-paper';

export type QueuedMessage = { readonly key: number; readonly text: string };

/** How long one bottom message stays up. */
export const MESSAGE_MS = 4000;

type Props = {
  /** Waiting messages; the first is on screen, the rest follow it in turn. */
  readonly messages: readonly QueuedMessage[];
  readonly onDismiss: (key: number) => void;
};

/** The page's bottom messages, one at a time, each for its own full showing. */
export function QueuedSnackbar({ messages, onDismiss }: Props) {
  const shown = messages[0];
  if (!shown) return null;
  return (
    // Keyed so a message that follows another starts its showing afresh.
    <Snackbar key={shown.key} visible duration={MESSAGE_MS} onDismiss={() => onDismiss(shown.key)}>
      {shown.text}
    </Snackbar>
  );
}
