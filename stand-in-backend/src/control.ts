import type { IncomingMessage } from 'node:http';

import { faultJson, parseFault, type FaultSwitch } from './faults';
import { fail, ok, type Reply } from './http';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import type { OtpIssued } from './routes/types';

export const CONTROL_PREFIX = '/__control';

// Tests read these logs right after the requests they made; a long demo session should not
// grow them without bound.
const MAX_REQUESTS = 1000;
const MAX_OTPS = 100;

interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  url: string;
  rawHeaders: [string, string][];
  body: Buffer;
}

/**
 * What reached the stand-in, as it arrived: header names in their case and order, the body
 * unparsed. Kept only while the control switch is on, since it holds whatever the client sent
 * (passwords and tokens included) in the clear.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private lastId = 0;

  record(req: IncomingMessage, body: Buffer): void {
    const pairs: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      pairs.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
    }
    this.entries.push({
      id: ++this.lastId,
      at: new Date().toISOString(),
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: pairs,
      body,
    });
    if (this.entries.length > MAX_REQUESTS) this.entries.shift();
  }

  clear(): void {
    this.entries = [];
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
