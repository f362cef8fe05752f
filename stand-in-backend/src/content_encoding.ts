// Which of the precompressed forms of a file to send, from the request's Accept-Encoding
// (RFC 9110, section 12.5.3): codings with their weights, "*" for any other, "identity" for none.

export type Coding = 'br' | 'gzip' | 'identity';

/** The forms the web build writes beside each text asset, best first, by file suffix. */
export const PRECOMPRESSED: readonly { coding: Exclude<Coding, 'identity'>; suffix: string }[] = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([01](?:\.\d{0,3})?)$/i.exec(param);
      if (match) q = Number(match[1]);
    }
    // A coding named twice keeps its first weight, as for other lists of the kind.
    const key = name.toLowerCase();
    if (!found.has(key)) found.set(key, Math.min(q, 1));
  }
  return found;
}

/**
 * The coding to answer with among `available` (best first), or undefined when the client
 * refuses every one of them and the unencoded form too (the answer is then 406).
 */
export function chooseCoding(
  header: string | undefined,
  available: readonly Exclude<Coding, 'identity'>[],
): Coding | undefined {
  // No header: any coding is acceptable, but the plain form is the one every client reads.
  if (header === undefined) return 'identity';
  const q = weights(header);
  const star = q.get('*');
  const weightOf = (coding: string) => q.get(coding) ?? star ?? 0;
  let best: Coding | undefined;
  let bestQ = 0;
  for (const coding of available) {
    const w = weightOf(coding);
    if (w > bestQ) {
      best = coding;
      bestQ = w;
    }
  }
  // The plain form is acceptable unless refused, but only preferred when the client gives it
  // a weight (itself or through "*") above every compressed form it takes.
  const identity = q.get('identity') ?? star;
  if (best !== undefined && bestQ >= (identity ?? 0)) return best;
  return identity === 0 ? undefined : 'identity';
}
