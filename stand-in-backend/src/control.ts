import type { IncomingMessage } from 'node:http';

import { faultJson, parseFault, type FaultSwitch } from './faults';
import { fail, ok, type Reply } from './http';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import type { OtpIssued } from './routes/types';

export const CONTROL_PREFIX = '/__control';

// Tests read these logs right after the requests they made; a long demo session should not
// grow them without bound. Counting entries alone is no bound: a thousand one-MB uploads held
// a gigabyte, and the log's own answer (each body twice, as text and base64) then failed.
const MAX_REQUESTS = 1000;
export const MAX_REQUEST_LOG_BYTES = 16 * 1024 * 1024;
const MAX_OTPS = 100;

type RequestLine = Pick<IncomingMessage, 'method' | 'url' | 'rawHeaders'>;

interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  url: string;
  rawHeaders: [string, string][];
  body: Buffer;
  /** The body's size as it arrived, kept when the body itself is not. */
  bodyLength: number;
  bytes: number;
}

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * What reached the stand-in, as it arrived: header names in their case and order, the body
 * unparsed. Kept only while the control switch is on, since it holds whatever the client sent
 * (passwords and tokens included) in the clear. Bounded by count and by bytes (request line,
 * headers and bodies), oldest dropped first. A request too large to be kept whole keeps its
 * request line and headers and loses its body, and says so (`body_dropped`): a truncated body
 * would read as what the client sent.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private lastId = 0;
  private bytes = 0;
  private readonly maxBytes: number;

  constructor(options: { maxBytes?: number } = {}) {
    this.maxBytes = options.maxBytes ?? MAX_REQUEST_LOG_BYTES;
  }

  record(req: RequestLine, body: Buffer): void {
    const pairs: [string, string][] = [];
    let headBytes = byteLength(req.method ?? '') + byteLength(req.url ?? '');
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      const pair: [string, string] = [req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? ''];
      pairs.push(pair);
      headBytes += byteLength(pair[0]) + byteLength(pair[1]);
    }
    const kept = headBytes + body.length <= this.maxBytes ? body : Buffer.alloc(0);
    const entry: LoggedRequest = {
      id: ++this.lastId,
      at: new Date().toISOString(),
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: pairs,
      body: kept,
      bodyLength: body.length,
      bytes: headBytes + kept.length,
    };
    this.entries.push(entry);
    this.bytes += entry.bytes;
    // The newest entry always stays, so a test can read the request it has just made.
    while (
      this.entries.length > 1 &&
      (this.entries.length > MAX_REQUESTS || this.bytes > this.maxBytes)
    ) {
      this.bytes -= (this.entries.shift() as LoggedRequest).bytes;
    }
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }

  json(): JsonObject[] {
    return this.entries.map((e) => ({
      id: e.id,
      at: e.at,
      method: e.method,
      path: e.url,
      raw_headers: e.rawHeaders,
      body: e.body.toString('utf8'),
      body_base64: e.body.toString('base64'),
      body_length: e.bodyLength,
      body_dropped: e.body.length !== e.bodyLength,
    }));
  }
}

/** Codes handed out while the switch is on, so a browser test can type what a member would read. */
export class OtpOutbox {
  private entries: JsonObject[] = [];

  record({ member, channel, code, expiresAt }: OtpIssued): void {
    this.entries.unshift({
      user_uid: member.uid,
      email: member.email,
      mobile: member.mobile,
      channel,
      code,
      expires_at: expiresAt.toISOString(),
    });
    if (this.entries.length > MAX_OTPS) this.entries.pop();
  }

  clear(): void {
    this.entries = [];
  }

  json(): JsonObject[] {
    return this.entries;
  }
}

export interface ControlDeps {
  faults: FaultSwitch;
  requests: RequestLog;
  otps: OtpOutbox;
  reset: () => Promise<void>;
}

function bodyObject(raw: Buffer): JsonObject | undefined {
  if (raw.length === 0) return {};
  try {
    const value = JSON.parse(raw.toString('utf8')) as JsonValue;
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export async function handleControl(
  deps: ControlDeps,
  method: string,
  path: string,
  raw: Buffer,
): Promise<Reply> {
  const body = bodyObject(raw);
  if (body === undefined) return fail(400, 'The request body must be a JSON object.');
  const route = `${method} ${path.slice(CONTROL_PREFIX.length)}`;

  switch (route) {
    case 'GET /faults':
      return ok({ faults: deps.faults.list().map(faultJson), held: deps.faults.heldJson() }, 'OK');
    case 'POST /faults': {
      const spec = parseFault(body);
      if (typeof spec === 'string') return fail(422, spec);
      return ok(faultJson(deps.faults.add(spec)), 'Fault armed.', 201);
    }
    case 'DELETE /faults': {
      const removed = deps.faults.clear();
      const released = deps.faults.release();
      return ok({ removed, released }, 'Faults cleared.');
    }
    case 'POST /release': {
      const { method: m, path: p } = body;
      if (
        (m !== undefined && typeof m !== 'string') ||
        (p !== undefined && typeof p !== 'string')
      ) {
        return fail(422, 'method and path, when given, must be text.');
      }
      const released = deps.faults.release({ method: m, path: p });
      return ok({ released }, `Released ${released} held request(s).`);
    }
    case 'POST /reset':
      await deps.reset();
      return ok(null, 'State reset from the seed; faults, holds and logs cleared.');
    case 'GET /requests':
      return ok(deps.requests.json(), 'OK');
    case 'DELETE /requests':
      deps.requests.clear();
      return ok(null, 'Request log cleared.');
    case 'GET /otp':
      return ok(deps.otps.json(), 'OK');
    default:
      return fail(404, 'Not found.');
  }
}
