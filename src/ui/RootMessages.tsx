import { createContext, useContext, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { QueuedSnackbar, useMessageQueue } from './QueuedSnackbar';

/**
 * Long enough to read the longest of them, a connection error with its advice, before it goes:
 * the member may have left the page that would have shown it for good.
 */
export const ROOT_MESSAGE_MS = Snackbar.DURATION_LONG;

type Tell = (text: string) => void;

const RootMessagesContext = createContext<Tell | undefined>(undefined);

/**
 * The root's one bottom message host, over whatever page is shown, for news that outlives the
 * page it belongs to (the answer to a money request whose form has been closed). Each message
 * is shown for its full time, in turn.
 */
export function RootMessages({ children }: { readonly children: ReactNode }) {
  const queue = useMessageQueue();
  return (
    <RootMessagesContext.Provider value={queue.push}>
      {children}
      <QueuedSnackbar queue={queue} duration={ROOT_MESSAGE_MS} />
    </RootMessagesContext.Provider>
  );
}

/** Puts a message in the root's host; the function stays valid after its page has closed. */
export function useRootMessages(): Tell {
  const tell = useContext(RootMessagesContext);
  // Stryker disable next-line StringLiteral,ConditionalExpression: a developer's message; the root always draws the host
  if (!tell) throw new Error('useRootMessages outside RootMessages');
  return tell;
}
