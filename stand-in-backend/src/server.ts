import { statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { corsHeaders, hostAllowed, isLoopbackOrigin, sameOriginOrNotBrowser } from './access';
import { API_DOCS_PATH, apiDocsReply, OPENAPI_JSON_PATH, openApiReply } from './api_document';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_HOST, DEFAULT_PORT, OTP_TTL_MS } from './config';
import { CONTROL_PREFIX, handleControl, OtpOutbox, RequestLog } from './control';
import { endpointPath, FaultSwitch, writeCutOff, type Fault, type RawAnswer } from './faults';
import { BodyTooLarge, fail, readBody, send, type Reply } from './http';
import { API_PREFIX, handleApi } from './routes';
import type { OtpIssued } from './routes/types';
import { DEFAULT_SEED_PATH, loadSeed } from './seed';
import { serveStatic } from './static';
import { Store } from './store';

export interface StandInOptions {
  host?: string;
  /** 0 picks a free port; the chosen one is in `url`. */
  port?: number;
  demoPassword?: string;
  /** Turns on /__control: faults, holds, the request log and the OTP outbox. */
  control?: boolean;
  /** A built web app to serve at every path outside /api and /__control. */
  staticDir?: string;
  seedPath?: string;
  /** Where the one-line-per-request log goes; console.log by default. */
  log?: (line: string) => void;
  clock?: () => Date;
  otpTtlMs?: number;
  /** The rendered API reference served at /docs; `npm run build:api-docs` makes the default one. */
  apiDocsFile?: string;
  /**
   * Shown every API request as received and every answer as given, to check them against the
   * contract (docs/openapi.yaml). Answers made by the fault switch are not shown; the request is.
   */
  contract?: ContractCheck;
}

export interface ContractCheck {
  request(request: {
    method: string;
    /** After the API prefix, without a query. */
    path: string;
    /** Names in lower case. */
    headers: Record<string, string>;
    body: string;
  }): void;
  answer(answer: {
    method: string;
    path: string;
    status: number;
    contentType: string | null;
    body: string;
  }): void;
}

export interface StandIn {
  server: Server;
  /** "http://127.0.0.1:8787", without the API prefix. */
  url: string;
  demoMember: { email: string; mobile: string };
  /** Reseeds the state, as POST /__control/reset does. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 1024 * 1024;
const ALLOWED_HEADERS = 'Accept, Content-Type, Authorization, Idempotency-Key';

function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

// A bearer token in a header needs no credentials mode, so the grant in corsHeaders is all a
// loopback page's browser asks for; any other page is told no before it sends the call.
function preflight(req: IncomingMessage, methods: string): Reply {
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return fail(403, 'Cross-origin calls are answered for loopback pages only.');
  }
  return {
    status: 204,
    headers: [
      ['Access-Control-Allow-Methods', methods],
      ['Access-Control-Allow-Headers', ALLOWED_HEADERS],
      ['Access-Control-Max-Age', '600'],
    ],
    body: Buffer.alloc(0),
  };
}

function rawReply(answer: RawAnswer): Reply {
  const headers: [string, string][] = [];
  if (answer.contentType !== null) headers.push(['Content-Type', answer.contentType]);
  if (answer.location !== null) headers.push(['Location', answer.location]);
  return { status: answer.status, headers, body: answer.body };
}

function contractRequest(req: IncomingMessage, pathname: string, body: Buffer) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    method: req.method ?? 'GET',
    path: endpointPath(pathname),
    headers,
    body: body.toString('utf8'),
  };
}

function checkStaticDir(dir: string): string {
  const resolved = path.resolve(dir);
  let isDir = false;
  try {
    isDir = statSync(resolved).isDirectory();
  } catch {
    // reported below
  }
  if (!isDir) throw new Error(`STAND_IN_STATIC_DIR is not a folder: ${resolved}`);
  return resolved;
}

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? (() => new Date());
  const seedPath = options.seedPath ?? DEFAULT_SEED_PATH;
  const controlOn = options.control === true;
  const staticRoot =
    options.staticDir === undefined ? undefined : checkStaticDir(options.staticDir);
  const storeOptions = {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    clock,
    otpTtlMs: options.otpTtlMs ?? OTP_TTL_MS,
  };

  const seed = loadSeed(seedPath);
  let store = await Store.fromSeed(seed, storeOptions);
  const demo = seed.members.find((m) => m.demo);
  const faults = new FaultSwitch();
  const requests = new RequestLog();
  const otps = new OtpOutbox();
  const shutdown = new AbortController();

  async function reset(): Promise<void> {
    store = await Store.fromSeed(loadSeed(seedPath), storeOptions);
    faults.clear();
    faults.release();
    requests.clear();
    otps.clear();
  }

  function otpIssued(otp: OtpIssued): void {
    // There is no SMS or mail gateway behind the stand-in: the console is where the code
    // "arrives", and this is the one log line allowed to carry a secret.
    const to = otp.channel === 'email' ? otp.member.email : otp.member.mobile;
    log(`OTP for ${to} (${otp.channel}): ${otp.code}, valid until ${otp.expiresAt.toISOString()}`);
    if (controlOn) otps.record(otp);
  }

  async function answerApi(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    body: Buffer,
    cors: [string, string][],
    isGone: () => boolean,
  ): Promise<string | undefined> {
    const method = req.method ?? 'GET';
    const endpoint = endpointPath(pathname);
    const fault: Fault | undefined = controlOn ? faults.take(method, endpoint) : undefined;

    if (fault?.hold) {
      const held = faults.hold(method, endpoint, shutdown.signal);
      res.once('close', held.gone);
      await held.released;
    }
    if (fault && fault.delayMs > 0)
      await sleep(fault.delayMs, undefined, { signal: shutdown.signal });
    if (isGone()) return undefined;

    if (fault?.respond) {
      send(res, rawReply(fault.respond), cors);
      return 'fault';
    }
    const cut = fault?.closeMidBody;
    if (cut?.answer) {
      writeCutOff(res, rawReply(cut.answer), cut.answer.body, cut.declaredLength ?? 0, cors);
      return 'cut off';
    }

    const reply =
      method === 'OPTIONS'
        ? preflight(req, 'GET, POST, OPTIONS')
        : await handleApi({
            method,
            path: endpoint,
            authorization: req.headers.authorization,
            // Node joins a repeated field of any name but Set-Cookie into one text.
            idempotencyKey: req.headers['idempotency-key'] as string | undefined,
            body,
            store,
            otpIssued,
          });
    if (!cut && method !== 'OPTIONS') {
      const contentType = reply.headers.find(([name]) => name.toLowerCase() === 'content-type');
      options.contract?.answer({
        method,
        path: endpoint,
        status: reply.status,
        contentType: contentType?.[1] ?? null,
        body: reply.body.toString('utf8'),
      });
    }
    if (cut) {
      const sent = reply.body.subarray(0, Math.floor(reply.body.length / 2));
      writeCutOff(res, reply, sent, Math.max(reply.body.length, 1), cors);
      return 'cut off';
    }
    send(res, reply, cors);
    return fault?.hold ? 'held' : fault ? 'delayed' : undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    let note: string | undefined;
    let gone = false;

    // Method, path and status only: headers and bodies carry tokens and passwords.
    res.once('close', () => {
      gone = true;
      const status = res.headersSent ? String(res.statusCode) : '-';
      const suffix = note ? ` (${note})` : res.writableFinished ? '' : ' (client gone)';
      log(`${method} ${pathname} ${status} ${Date.now() - started}ms${suffix}`);
    });

    const isControl = isUnder(pathname, CONTROL_PREFIX);
    // No CORS on the control API at all: only the tests and the stand-in's own origin steer it.
    const cors = isControl ? [] : corsHeaders(req.headers.origin);
    let body: Buffer;
    try {
      body = await readBody(req, MAX_BODY_BYTES);
    } catch (error) {
      // Anything but an oversized body means the upload broke off: nobody is left to answer.
      if (error instanceof BodyTooLarge)
        send(res, fail(413, 'The request body is too large.'), cors);
      else res.destroy();
      return;
    }

    try {
      // Before anything is logged or run: a rebound name gets this refusal and nothing else.
      if (!hostAllowed(req.headers.host, boundPort)) {
        send(res, fail(403, 'Unknown Host: call the stand-in by its address or localhost.'), cors);
        return;
      }
      if (isControl) {
        if (!controlOn) send(res, fail(404, 'Not found.'), cors);
        else if (!sameOriginOrNotBrowser(req))
          send(res, fail(403, 'The control API answers its own origin only.'), cors);
        else
          send(
            res,
            await handleControl({ faults, requests, otps, reset }, method, pathname, body),
            cors,
          );
        return;
      }
      if (controlOn) requests.record(req, body);

      if (method === 'GET' && pathname === OPENAPI_JSON_PATH) {
        send(res, openApiReply(), cors);
      } else if (
        method === 'GET' &&
        (pathname === API_DOCS_PATH || pathname === `${API_DOCS_PATH}/`)
      ) {
        send(res, apiDocsReply(options.apiDocsFile), cors);
      } else if (isUnder(pathname, API_PREFIX)) {
        if (method !== 'OPTIONS') options.contract?.request(contractRequest(req, pathname, body));
        note = await answerApi(req, res, pathname, body, cors, () => gone);
      } else if (method === 'OPTIONS') {
        send(res, preflight(req, 'GET, POST, OPTIONS'), cors);
      } else if (staticRoot !== undefined && (method === 'GET' || method === 'HEAD')) {
        send(res, await serveStatic(staticRoot, pathname), cors);
      } else {
        send(res, fail(404, 'Not found.'), cors);
      }
    } catch (error) {
      if (shutdown.signal.aborted) {
        res.destroy();
        return;
      }
      note = `error: ${error instanceof Error ? error.message : String(error)}`;
      if (res.headersSent) res.destroy();
      else send(res, fail(500, 'Server error.'), cors);
    }
  }

  // Known once listening (port 0 picks one); no request is handled before that.
  let boundPort = 0;
  const server = createServer((req, res) => {
    // A stray failure costs one connection, never the process a whole test run depends on.
    handle(req, res).catch(() => res.destroy());
  });
  const host = options.host ?? DEFAULT_HOST;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  boundPort = port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    server,
    url: `http://${urlHost}:${port}`,
    demoMember: { email: demo?.email ?? '', mobile: demo?.mobile ?? '' },
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        shutdown.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
