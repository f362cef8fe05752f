// Android runs the app in one runtime: every change of the session is made where it is seen,
// so there is no one else to tell. The web build picks session_signal.web.ts.

import type { SessionSignal, SignalReason } from './session_signal_types';

export type { SessionSignal, SignalReason };

// Stryker disable next-line BlockStatement: no signal at all sends nothing either; every sender goes through signal?.
export function openSessionSignal(_onChange: (reason: SignalReason) => void): SessionSignal {
  return { send: () => {} };
}
