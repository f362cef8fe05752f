import { fail, type Reply } from './http';

// The Idempotency-Key field of the IETF httpapi draft, as a backend that honours it would: a
// request repeated with the same key and the same body within the key's life is answered with
// the first request's reply and runs nothing; the same key with another body is refused.

/** How long a key is remembered, from the request that first carried it. */
export const IDEMPOTENCY_KEY_LIFE_MS = 24 * 60 * 60 * 1000;

export const KEY_REUSED = 'This Idempotency-Key was already used for a different request.';
export const KEY_MALFORMED = 'The Idempotency-Key header must be one non-empty quoted string.';

// A Structured Field String (RFC 8941): printable ASCII in quotes, `"` and `\` escaped.
const SF_STRING = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])+)"$/;

/** The key the field carries, or undefined when it is not one String. */
export function parseIdempotencyKey(field: string): string | undefined {
  const match = SF_STRING.exec(field.trim());
  return match?.[1]?.replace(/\\(["\\])/g, '$1');
}

interface Kept {
  body: Buffer;
  /** A promise, so a repeat that arrives while the first still runs waits for its reply. */
  reply: Promise<Reply>;
  at: number;
}

/** The replies kept per member, endpoint and key. */
export class IdempotentReplies {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly clock: () => Date) {}

  /**
   * Answers a request that carries the field: `run` runs only for a key not seen (or expired)
   * for this member and endpoint.
   */
  answer(
    memberId: number,
    path: string,
    field: string,
    body: Buffer,
    run: () => Reply | Promise<Reply>,
  ): Promise<Reply> | Reply {
    const key = parseIdempotencyKey(field);
    if (key === undefined) return fail(400, KEY_MALFORMED);
    const now = this.clock().getTime();
    this.forgetExpired(now);
    const id = JSON.stringify([memberId, path, key]);
    const kept = this.kept.get(id);
    if (kept) return kept.body.equals(body) ? kept.reply : fail(422, KEY_REUSED);
    const reply = Promise.resolve().then(run);
    this.kept.set(id, { body, reply, at: now });
    // A request that broke the stand-in filed nothing to repeat.
    reply.catch(() => this.kept.delete(id));
    return reply;
  }

  private forgetExpired(now: number): void {
    for (const [id, kept] of this.kept) {
      if (now - kept.at >= IDEMPOTENCY_KEY_LIFE_MS) this.kept.delete(id);
    }
  }
}
