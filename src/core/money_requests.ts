// A deposit or a withdrawal moves the member's money, so two rules hold for it above any page.
// One request of each kind at a time on this device: a member who leaves the form while its
// request runs and opens it again must find it locked, or a second tap files a second request.
// And a retry the backend can recognise: after a cut answer or the time limit the first request
// may have been filed, so the same content goes out again under the same Idempotency-Key.

import { writeJson, type JsonObject } from './json';
import { randomUuid } from './random_uuid';
import { currentTokenGeneration } from './session_end';

/** How a money request ended, and whether the session it was sent in has ended since. */
export type MoneyRequestOutcome = { readonly sessionGone: boolean } & (
  { readonly reply: JsonObject } | { readonly failure: unknown }
);

/** Content sent without a reply yet, and the key a retry of it must carry. */
type Unanswered = { readonly content: string; readonly key: string; readonly generation: number };

/** The device's money requests, per kind (the endpoint path): made once by the root. */
export class MoneyRequests {
  private readonly running = new Set<string>();
  private readonly unanswered = new Map<string, Unanswered>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly newKey: () => string = randomUuid) {}

  readonly isRunning = (kind: string): boolean => this.running.has(kind);

  /** Called whenever a kind is locked or released; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Sends `body` as a request of `kind` through `post`, which is given the Idempotency-Key to
   * carry; undefined, with nothing sent, while a request of that kind runs. The lock is taken
   * before anything awaits, so two taps in one frame send once, and released when the call ends,
   * whoever is still there to hear of it.
   */
  send(
    kind: string,
    body: JsonObject,
    post: (idempotencyKey: string) => Promise<JsonObject>,
  ): Promise<MoneyRequestOutcome> | undefined {
    if (this.running.has(kind)) return undefined;
    const generation = currentTokenGeneration();
    const key = this.keyFor(kind, writeJson(body), generation);
    this.setRunning(kind, true);
    return this.run(kind, key, generation, post);
  }

  private keyFor(kind: string, content: string, generation: number): string {
    const last = this.unanswered.get(kind);
    // Another member's session never reuses a key: a backend that keeps keys per device rather
    // than per member would answer them with the first one's reply.
    if (last && last.content === content && last.generation === generation) return last.key;
    const key = this.newKey();
    this.unanswered.set(kind, { content, key, generation });
    return key;
  }

  private async run(
    kind: string,
    key: string,
    generation: number,
    post: (idempotencyKey: string) => Promise<JsonObject>,
  ): Promise<MoneyRequestOutcome> {
    let ended: { reply: JsonObject } | { failure: unknown };
    try {
      ended = { reply: await post(key) };
      // Answered, accepted or refused: the same content sent again is a new request.
      this.unanswered.delete(kind);
    } catch (failure) {
      // It may have been filed all the same: the key stays for a retry of this content.
      ended = { failure };
    }
    this.setRunning(kind, false);
    return { ...ended, sessionGone: currentTokenGeneration() !== generation };
  }

  private setRunning(kind: string, running: boolean): void {
    if (running) this.running.add(kind);
    else this.running.delete(kind);
    this.listeners.forEach((listener) => listener());
  }
}
