import { useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { failureDescription } from '@/core/errors';
import { reportShown } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { useOnCreate } from '@/navigation/use_on_create';

import { useMessageQueue, type MessageQueue } from './QueuedSnackbar';

export type LoadPhase =
  /** The first load runs: the page's spinner, or its empty state where it has no spinner. */
  | 'loading'
  | 'loaded'
  /** No load has succeeded yet: the failure block stands in for the content. */
  | 'failed';

export type Load = {
  readonly phase: LoadPhase;
  /** While failed: what went wrong, in the member's words, to follow "Connection error: ". */
  readonly failure: string;
  /** "Try again" runs: its button is busy and takes no tap. */
  readonly retrying: boolean;
  /** Runs the load again after a failure; a tap while one runs starts nothing. */
  readonly retry: () => void;
  /**
   * Runs the load again with the content kept (after the page sent something): a failure is
   * said in a bottom message, or in the block while no load has succeeded.
   */
  readonly reload: () => void;
  /** Pull-to-refresh for the loaded content, for a list's `refreshControl`. */
  readonly refreshControl: ReactElement<RefreshControlProps>;
  /** The page's bottom messages, refresh failures among them. */
  readonly messages: MessageQueue;
};

export const REFRESH_FAILED_PREFIX = 'Could not refresh: ';

type Options = {
  /** A page with bottom messages of its own shares its queue, so no two overlap. */
  readonly messages?: MessageQueue;
};

/**
 * A page's load and what became of it. `load` is the page's own operation: it asks, checks that
 * the page is still shown, reads the whole answer and sets the page's state; it throws when the
 * call or the reading fails. It runs once when the page is created, and again on "Try again",
 * a reload or a pull; like every page operation it touches only stable helpers.
 *
 * A failure the member is shown goes to the console once with its technical detail. An answer
 * that ended the session (a 401) reaches a page that is no longer shown, which changes nothing.
 */
export function useLoad(where: string, load: () => Promise<void>, options: Options = {}): Load {
  const [status, setStatus] = useState<{ phase: LoadPhase; failure: string; retrying: boolean }>({
    phase: 'loading',
    // Stryker disable next-line StringLiteral: read only in the failed phase, which sets its own
    failure: '',
    // Stryker disable next-line BooleanLiteral: as the failure
    retrying: false,
  });
  const [refreshing, setRefreshing] = useState(false);
  const isShown = usePageShown();
  const ownQueue = useMessageQueue();
  const messages = options.messages ?? ownQueue;
  // The state lands on the next render; two taps (or pulls) in one frame would both see it idle.
  const retrying = useRef(false);
  const refreshRunning = useRef(false);
  const loaded = useRef(false);

  /** Runs the load; `said` words a failure on a page that has loaded before. */
  const run = async (said: (failure: string) => void): Promise<void> => {
    try {
      await load();
    } catch (error) {
      // A page closed meanwhile (or by the 401 itself) drops the failure: nobody was shown it.
      if (!isShown()) return;
      reportShown(error, where);
      const failure = failureDescription(error);
      if (loaded.current) said(failure);
      else setStatus({ phase: 'failed', failure, retrying: false });
      return;
    }
    // Stryker disable next-line ConditionalExpression: React drops what a closed page would still set
    if (!isShown()) return;
    loaded.current = true;
    // Stryker disable next-line ObjectLiteral,StringLiteral,BooleanLiteral: pages read only whether the phase is loading or failed, and both go here
    setStatus({ phase: 'loaded', failure: '', retrying: false });
  };

  const sayRefreshFailed = (failure: string) => messages.push(REFRESH_FAILED_PREFIX + failure);

  useOnCreate(() => void run(sayRefreshFailed));

  const retry = () => {
    if (retrying.current) return;
    retrying.current = true;
    setStatus((s) => ({ ...s, retrying: true }));
    void run(sayRefreshFailed).finally(() => {
      retrying.current = false;
    });
  };

  // Each send brings its own reload; as with every call here, the last answer wins.
  const reload = () => void run(sayRefreshFailed);

  const refresh = () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    void run(sayRefreshFailed).finally(() => {
      refreshRunning.current = false;
      // Stryker disable next-line ConditionalExpression: a page no longer shown is leaving; its indicator goes with it
      if (isShown()) setRefreshing(false);
    });
  };

  return {
    ...status,
    retry,
    reload,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    messages,
  };
}
