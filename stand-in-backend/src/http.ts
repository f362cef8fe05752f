import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JsonValue } from './json';

/** A complete answer, built before anything is written, so a fault can replace or cut it. */
export interface Reply {
  status: number;
  /** Content-Type and friends; Content-Length is always derived from `body`. */
  headers: [string, string][];
  body: Buffer;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(status: number, value: JsonValue): Reply {
  return {
    status,
    headers: [['Content-Type', JSON_TYPE]],
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

export function ok(data: JsonValue, message: string, status = 200): Reply {
  return jsonReply(status, { success: true, data, message });
}

export type FieldErrors = Record<string, string[]>;

export function fail(status: number, message: string, errors?: FieldErrors): Reply {
  return jsonReply(
    status,
    errors ? { success: false, message, errors } : { success: false, message },
  );
}

/** A refusal of one field, in the shape a Laravel-style backend sends. */
export function invalid(field: string, message: string): Reply {
  return fail(422, message, { [field]: [message] });
}

export class BodyTooLarge extends Error {}

/**
 * The whole body, or BodyTooLarge once it passes `limit`. An oversized upload is drained
 * rather than cut, so the client is still there to read the 413.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () =>
      size > limit ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, reply: Reply, extraHeaders: [string, string][]): void {
  for (const [name, value] of [...extraHeaders, ...reply.headers]) {
    // CORS varies by Origin and a static file by Accept-Encoding: one Vary names both.
    const earlier = name.toLowerCase() === 'vary' ? res.getHeader(name) : undefined;
    res.setHeader(name, earlier === undefined ? value : `${String(earlier)}, ${value}`);
  }
  res.setHeader('Content-Length', reply.body.length);
  res.writeHead(reply.status);
  res.end(reply.body);
}
