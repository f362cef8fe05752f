import { ApiError } from './errors';

export const TOO_LONG = 'the server took too long to answer';

/**
 * One call's time limit. When it passes, every step still waiting through `within` fails with
 * TOO_LONG, even on a fetch that ignores the abort; the caller then aborts the exchange through
 * `signal`, which is what makes the platform close the socket.
 */
export interface CallDeadline {
  readonly signal: AbortSignal;
  within<T>(step: Promise<T>): Promise<T>;
  /** Ends the exchange early, before its answer has been read in full. */
  abort(): void;
  /** The call is over: the timer must not keep running or fire later. */
  end(): void;
}

export function startDeadline(limitMs: number): CallDeadline {
  const controller = new AbortController();
  let expire: (e: ApiError) => void = () => {};
  const expired = new Promise<never>((_resolve, reject) => {
    expire = reject;
  });
  // Nobody may be waiting on it when it fires (the call is between steps).
  expired.catch(() => {});

  const timer = setTimeout(() => expire(new ApiError(TOO_LONG, 'timeout')), limitMs);
  // Node only (React Native and browsers hand back a number): a call still waiting must not keep
  // a test runner's worker, or a script, alive for the rest of its limit.
  (timer as { unref?: () => void }).unref?.();

  return {
    signal: controller.signal,
    within: (step) => Promise.race([step, expired]),
    abort: () => controller.abort(),
    end: () => clearTimeout(timer),
  };
}
