// Every call is bounded in time and in size. Without a time limit a stalled answer kept a
// spinner or a busy sign-in button forever; without a size cap a huge answer could take the
// app's memory with it. The largest real answer (10,000 history rows) is about 2 MB.

export const TIME_LIMIT_MS = 30_000;
export const SIZE_CAP_BYTES = 16 * 1024 * 1024;

export interface CallLimits {
  /** From sending the request until the last byte of the answer. */
  timeLimitMs: number;
  /** Bytes of answer body, as received after any decompression. */
  sizeCapBytes: number;
}

const REAL: CallLimits = { timeLimitMs: TIME_LIMIT_MS, sizeCapBytes: SIZE_CAP_BYTES };
let current: CallLimits = REAL;

export function callLimits(): CallLimits {
  return current;
}

/**
 * Tests only: lets a stalled or oversized answer fail in milliseconds without fake clocks.
 * Returns the undo; nothing in the app calls it.
 */
export function overrideCallLimitsForTests(limits: Partial<CallLimits>): () => void {
  current = { ...current, ...limits };
  return () => {
    current = REAL;
  };
}
