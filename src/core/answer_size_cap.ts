import { ApiError } from './errors';

const MIB = 1024 * 1024;

export function tooLarge(capBytes: number): ApiError {
  const cap = capBytes % MIB === 0 ? `${capBytes / MIB} MiB` : `${capBytes} bytes`;
  return new ApiError('the answer is too large', 'too-large', `more than ${cap}`);
}

/** A Content-Length over the cap is refused before a byte of the body is read. */
export function declaresTooMuch(contentLength: string | null, capBytes: number): boolean {
  // A malformed or repeated value says nothing reliable; the read below still stops at the cap.
  // Stryker disable next-line ConditionalExpression: a null tested against the pattern reads as "null", which it refuses too
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return false;
  return Number(contentLength) > capBytes;
}

type Within = <T>(step: Promise<T>) => Promise<T>;

/**
 * The whole body, read chunk by chunk where the platform streams it (browsers, Node, Expo's
 * native fetch), so that reading stops as soon as the cap is passed. A fetch without a stream
 * (React Native's XMLHttpRequest one) hands the body over whole; it is refused after the fact.
 * Failures of the read itself are left to the caller to word.
 */
export async function readCappedBody(
  response: Response,
  capBytes: number,
  within: Within,
): Promise<Uint8Array> {
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (stream == null || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await within(response.arrayBuffer()));
    if (whole.byteLength > capBytes) throw tooLarge(capBytes);
    return whole;
  }

  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await within(reader.read());
    if (done) break;
    total += value.byteLength;
    if (total > capBytes) {
      // The caller aborts the exchange too; cancelling tells a stream that ignores the abort.
      reader.cancel().catch(() => {});
      throw tooLarge(capBytes);
    }
    chunks.push(value);
  }
  // Stryker disable next-line ConditionalExpression: one chunk is handed on as it is, saving a copy of the same bytes
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
