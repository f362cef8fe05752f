// Tabs of one browser share the stored token; each tab must follow a change made in another at
// once, so one tab's BroadcastChannel message wakes the others (never the sender), which then
// read the store for themselves. The message carries no token, only what happened.

import type { SessionSignal, SignalReason } from './session_signal_types';

export type { SessionSignal, SignalReason };

export const SESSION_CHANNEL = 'orvanta-session';

const REASONS: readonly SignalReason[] = ['signed-in', 'signed-out', 'expired'];

export function openSessionSignal(onChange: (reason: SignalReason) => void): SessionSignal {
  if (typeof globalThis.BroadcastChannel !== 'function') return { send: () => {} };
  const channel = new BroadcastChannel(SESSION_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const reason = REASONS.find((r) => r === event.data);
    // Anything else on the channel is not ours to act on.
    if (reason !== undefined) onChange(reason);
  };
  return { send: (reason) => channel.postMessage(reason) };
}
