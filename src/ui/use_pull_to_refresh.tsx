import { useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { reportUncaught } from '@/core/uncaught_errors';

/**
 * Pull-to-refresh for a page whose load catches nothing: the indicator stays up until the load
 * has finished, a failure goes to the console and leaves the content as it was, and a pull
 * while one runs starts nothing. Returns the control for the list's `refreshControl`.
 */
export function usePullToRefresh(
  load: () => Promise<void>,
  where: string,
  isShown: () => boolean,
): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  // The indicator's state lands on the next render; two pulls in one frame would both see false.
  const running = useRef(false);

  const refresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    load()
      .catch((error: unknown) => reportUncaught(error, where))
      .finally(() => {
        running.current = false;
        // Stryker disable next-line ConditionalExpression: a page no longer shown is leaving; its indicator goes with it
        if (isShown()) setRefreshing(false);
      });
  };

  return <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
}
