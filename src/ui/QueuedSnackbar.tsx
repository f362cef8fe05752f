import { useCallback, useMemo, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useKeyboardInset } from './use_keyboard_inset';

export type QueuedMessage = { readonly key: number; readonly text: string };

/** How long one bottom message stays up. */
export const MESSAGE_MS = 4000;

export type MessageQueue = {
  /** Waiting messages; the first is on screen, the rest follow it in turn. */
  readonly messages: readonly QueuedMessage[];
  /** Puts a message at the end of the queue. */
  readonly push: (text: string) => void;
  readonly dismiss: (key: number) => void;
};

/** A page's bottom messages: every one is shown for its own full time, none is dropped. */
export function useMessageQueue(): MessageQueue {
  const [messages, setMessages] = useState<readonly QueuedMessage[]>([]);
  const nextKey = useRef(0);
  // Stryker disable ArrayDeclaration: the callback reads only refs and the setter
  const push = useCallback((text: string) => {
    // Stryker disable next-line UpdateOperator: counting down keeps the keys apart just as well
    const message = { key: nextKey.current++, text };
    setMessages((queued) => [...queued, message]);
  }, []);
  // Stryker restore ArrayDeclaration
  const dismiss = useCallback(
    (key: number) => setMessages((queued) => queued.filter((m) => m.key !== key)),
    // Stryker disable next-line ArrayDeclaration: the callback reads only the setter
    [],
  );
  return useMemo(() => ({ messages, push, dismiss }), [messages, push, dismiss]);
}

type Props = {
  readonly queue: MessageQueue;
  /** How long each message stays up; MESSAGE_MS unless said. */
  readonly duration?: number;
};

/**
 * The queue's first message at the bottom of the page; the next one follows when it goes. The
 * page's bottom is the window's, so the message stands on the keyboard while one is up.
 */
export function QueuedSnackbar({ queue, duration = MESSAGE_MS }: Props) {
  const keyboard = useKeyboardInset();
  const shown = queue.messages[0];
  if (!shown) return null;
  return (
    // Keyed so a message that follows another starts its showing afresh.
    <Snackbar
      key={shown.key}
      // Paper pads the message by the navigation bar already; the keyboard lies above the bar.
      wrapperStyle={{ bottom: keyboard.height }}
      visible
      duration={duration}
      onDismiss={() => queue.dismiss(shown.key)}
    >
      {shown.text}
    </Snackbar>
  );
}
