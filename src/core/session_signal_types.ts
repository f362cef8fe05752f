/** What another tab did to the session; the store says what it is now. */
export type SignalReason = 'signed-in' | 'signed-out' | 'expired';

export interface SessionSignal {
  /** Tells the app's other tabs that the stored session has changed. */
  send(reason: SignalReason): void;
}
