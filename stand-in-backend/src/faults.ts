import type { ServerResponse } from 'node:http';

import type { Reply } from './http';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { API_PREFIX } from './routes';

/** An answer sent byte for byte instead of the endpoint's own. */
export interface RawAnswer {
  status: number;
  /** Null sends no Content-Type header at all. */
  contentType: string | null;
  body: Buffer;
  /** A redirect's target, sent as the Location header; only with a 3xx status. */
  location: string | null;
}

/**
 * Headers promise more body than is sent, then the connection drops. Without `answer` the
 * endpoint runs and its own answer is cut in half, like a reply lost on a bad network.
 */
export interface CutOff {
  answer: RawAnswer | undefined;
  declaredLength: number | undefined;
}

export interface Fault {
  id: number;
  method: string;
  /** Endpoint path as the app names it: "/wallet". */
  path: string;
  sticky: boolean;
  delayMs: number;
  hold: boolean;
  respond: RawAnswer | undefined;
  closeMidBody: CutOff | undefined;
}

export type FaultSpec = Omit<Fault, 'id'>;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const MAX_DELAY_MS = 10 * 60_000;

/** "/api/v1/wallet" and "/wallet" name the same endpoint. */
export function endpointPath(path: string): string {
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
}

class SpecError extends Error {}

function only(obj: JsonObject, allowed: string[], where: string): void {
  const extra = Object.keys(obj).filter((k) => !allowed.includes(k));
  if (extra.length > 0) {
    throw new SpecError(`${where}: unknown member "${extra[0]}"; allowed: ${allowed.join(', ')}`);
  }
}

function readBytes(obj: JsonObject, where: string): Buffer {
  const value = obj.body_base64 ?? '';
  if (typeof value !== 'string' || !BASE64.test(value)) {
    throw new SpecError(`${where}.body_base64 must be standard base64 text`);
  }
  return Buffer.from(value, 'base64');
}

function readAnswer(obj: JsonObject, where: string): RawAnswer {
  const status = obj.status ?? 200;
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    throw new SpecError(`${where}.status must be an integer from 200 to 599`);
  }
  const contentType = obj.content_type ?? null;
  if (
    contentType !== null &&
    (typeof contentType !== 'string' || !HEADER_VALUE.test(contentType))
  ) {
    throw new SpecError(`${where}.content_type must be a header value or null (no header)`);
  }
  const body = readBytes(obj, where);
  const location = obj.location ?? null;
  if (location !== null) {
    if (typeof location !== 'string' || location === '' || !HEADER_VALUE.test(location)) {
      throw new SpecError(`${where}.location must be a non-empty header value`);
    }
    if ((status as number) < 300 || (status as number) > 399) {
      throw new SpecError(`${where}.location goes with a redirect: status 300 to 399`);
    }
  }
  // Node drops the body of these silently; better to say so than to send something else.
  if ((status === 204 || status === 304) && body.length > 0) {
    throw new SpecError(`${where}: a ${status} answer carries no body`);
  }
  return { status: status as number, contentType, body, location };
}

/** A fault from its JSON form, or a message saying what is wrong with it. */
export function parseFault(value: JsonValue): FaultSpec | string {
  try {
    if (!isJsonObject(value)) throw new SpecError('a fault must be a JSON object');
    only(
      value,
      ['method', 'path', 'sticky', 'delay_ms', 'hold', 'respond', 'close_mid_body'],
      'fault',
    );

    const method = typeof value.method === 'string' ? value.method.toUpperCase() : '';
    if (!/^[A-Z]+$/.test(method))
      throw new SpecError('method must be an HTTP method such as "GET"');
    const rawPath = value.path;
    if (typeof rawPath !== 'string' || !rawPath.startsWith('/') || rawPath.includes('?')) {
      throw new SpecError('path must be an endpoint path such as "/wallet", without a query');
    }
    for (const flag of ['sticky', 'hold'] as const) {
      if (value[flag] !== undefined && typeof value[flag] !== 'boolean') {
        throw new SpecError(`${flag} must be true or false`);
      }
    }
    const delayMs = value.delay_ms ?? 0;
    if (
      !Number.isInteger(delayMs) ||
      (delayMs as number) < 0 ||
      (delayMs as number) > MAX_DELAY_MS
    ) {
      throw new SpecError(`delay_ms must be an integer from 0 to ${MAX_DELAY_MS}`);
    }

    let respond: RawAnswer | undefined;
    if (value.respond !== undefined) {
      if (!isJsonObject(value.respond)) throw new SpecError('respond must be an object');
      only(value.respond, ['status', 'content_type', 'body_base64', 'location'], 'respond');
      respond = readAnswer(value.respond, 'respond');
    }

    let closeMidBody: CutOff | undefined;
    if (value.close_mid_body !== undefined) {
      const cut = value.close_mid_body;
      if (!isJsonObject(cut)) throw new SpecError('close_mid_body must be an object');
      only(cut, ['status', 'content_type', 'body_base64', 'declared_length'], 'close_mid_body');
      if (cut.body_base64 === undefined) {
        if (Object.keys(cut).length > 0) {
          throw new SpecError(
            'close_mid_body: status, content_type and declared_length need body_base64; ' +
              'leave the object empty to cut the endpoint’s own answer',
          );
        }
        closeMidBody = { answer: undefined, declaredLength: undefined };
      } else {
        const answer = readAnswer(cut, 'close_mid_body');
        const declared = cut.declared_length ?? answer.body.length + 1;
        if (!Number.isInteger(declared) || (declared as number) <= answer.body.length) {
          throw new SpecError(
            'close_mid_body.declared_length must be an integer larger than the body’s length',
          );
        }
        closeMidBody = { answer, declaredLength: declared as number };
      }
    }

    if (respond && closeMidBody)
      throw new SpecError('use either respond or close_mid_body, not both');
    const hold = value.hold === true;
    if (!respond && !closeMidBody && !hold && delayMs === 0) {
      throw new SpecError('a fault needs at least one of delay_ms, hold, respond, close_mid_body');
    }
    return {
      method,
      path: endpointPath(rawPath),
      sticky: value.sticky === true,
      delayMs: delayMs as number,
      hold,
      respond,
      closeMidBody,
    };
  } catch (error) {
    if (error instanceof SpecError) return error.message;
    throw error;
  }
}

function answerJson(answer: RawAnswer): JsonObject {
  return {
    status: answer.status,
    content_type: answer.contentType,
    body_base64: answer.body.toString('base64'),
  };
}

export function faultJson(fault: Fault): JsonObject {
  const cut = fault.closeMidBody;
  return {
    id: fault.id,
    method: fault.method,
    path: fault.path,
    sticky: fault.sticky,
    delay_ms: fault.delayMs,
    hold: fault.hold,
    respond: fault.respond
      ? { ...answerJson(fault.respond), location: fault.respond.location }
      : null,
    close_mid_body: cut
      ? cut.answer
        ? { ...answerJson(cut.answer), declared_length: cut.declaredLength ?? null }
        : {}
      : null,
  };
}

interface Held {
  id: number;
  method: string;
  path: string;
  since: Date;
  release: () => void;
}

export interface ReleaseFilter {
  method?: string;
  path?: string;
}

/**
 * Faults armed per endpoint (method + path) and the requests they currently hold.
 * The first armed fault for an endpoint wins; a one-shot fault is used up by the request
 * it matches, a sticky one stays until cleared.
 */
export class FaultSwitch {
  private faults: Fault[] = [];
  private held: Held[] = [];
  private lastId = 0;
  private lastHeldId = 0;

  add(spec: FaultSpec): Fault {
    const fault = { ...spec, id: ++this.lastId };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    return count;
  }

  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.method === method && f.path === path);
    if (fault && !fault.sticky) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /**
   * Resolves when released, and rejects when `shutdown` aborts first; `gone` drops the entry
   * when the client hangs up first. Nothing of it stays on `shutdown` once settled: a listener
   * left per held answer would pile up over a long run of them.
   */
  hold(
    method: string,
    path: string,
    shutdown: AbortSignal,
  ): { released: Promise<void>; gone: () => void } {
    let release = () => {};
    const released = new Promise<void>((resolve, reject) => {
      const onShutdown = () => reject(shutdown.reason);
      if (shutdown.aborted) onShutdown();
      shutdown.addEventListener('abort', onShutdown, { once: true });
      release = () => {
        shutdown.removeEventListener('abort', onShutdown);
        resolve();
      };
    });
    const entry: Held = { id: ++this.lastHeldId, method, path, since: new Date(), release };
    this.held.push(entry);
    return {
      released,
      gone: () => {
        this.held = this.held.filter((h) => h !== entry);
        release();
      },
    };
  }

  heldJson(): JsonObject[] {
    return this.held.map((h) => ({
      id: h.id,
      method: h.method,
      path: h.path,
      since: h.since.toISOString(),
    }));
  }

  release(filter: ReleaseFilter = {}): number {
    const method = filter.method?.toUpperCase();
    const path = filter.path === undefined ? undefined : endpointPath(filter.path);
    const chosen = this.held.filter(
      (h) =>
        (method === undefined || h.method === method) && (path === undefined || h.path === path),
    );
    this.held = this.held.filter((h) => !chosen.includes(h));
    for (const h of chosen) h.release();
    return chosen.length;
  }
}

/**
 * Sends the status and headers with a Content-Length of `declared`, then only `sent`, then
 * drops the connection: the client sees a body that ends early.
 */
export function writeCutOff(
  res: ServerResponse,
  reply: Reply,
  sent: Buffer,
  declared: number,
  extraHeaders: [string, string][],
): void {
  for (const [name, value] of [...extraHeaders, ...reply.headers]) res.setHeader(name, value);
  res.setHeader('Content-Length', declared);
  res.writeHead(reply.status);
  const socket = res.socket;
  if (sent.length === 0) res.flushHeaders();
  else res.write(sent);
  // end() flushes what was written before the FIN, so the partial bytes do arrive first.
  socket?.end(() => socket.destroy());
}
