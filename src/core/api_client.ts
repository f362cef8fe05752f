import { declaresTooMuch, readCappedBody, tooLarge } from './answer_size_cap';
import { backendAddress } from './backend_address';
import { BodyDecodingError, decodeBody } from './body_decoding';
import { startDeadline, type CallDeadline } from './call_deadline';
import { callLimits } from './call_limits';
import { ApiError, describeError, UNREADABLE, type ApiErrorKind } from './errors';
import {
  isJsonList,
  isJsonObject,
  JsonSyntaxError,
  parseJson,
  writeJson,
  type JsonObject,
} from './json';
import { isRedirected, isRedirectRefusal, REDIRECT_MODE, REDIRECTED } from './redirect_refusal';
import {
  clearToken,
  endSession,
  readSession,
  readToken,
  saveToken,
  signOutUnderWay,
  type SessionRead,
} from './session_end';
import { registeredTokenStore } from './token_store/token_store';
import { encodeUtf8 } from './utf8';

// The only road to the backend: one exchange in, one JSON object or one ApiError out. Status
// codes mean nothing to the answer (a 401 envelope is returned like any other; screens judge
// answers), with one exception beside it: a 401 to a call that carried the token ends the session.

// Sign-in and registration carry no session of their own: a refused password is no ended session.
// Sign-out ends its session itself, and a second tap's 401 (the first revoked the token) must not
// tell a member who chose to leave that their session ended.
const SESSIONLESS_PATHS: ReadonlySet<string> = new Set([
  '/auth/login',
  '/auth/register',
  '/auth/logout',
]);

// Names such as ECONNRESET or UND_ERR_SOCKET say what went wrong without quoting anything; the
// free-text messages of fetch implementations may quote a header value, so they are not used.
function errorCode(e: unknown): string | undefined {
  // Stryker disable next-line EqualityOperator: the bound only stops a cause chain that loops; platform errors carry their code within two causes
  for (let cause = e, depth = 0; cause && depth < 4; depth++) {
    const code = (cause as { code?: unknown }).code;
    // Stryker disable next-line ConditionalExpression: a code of another kind is tested in its text form, the form it would be shown in
    if (typeof code === 'string' && /^[A-Z][A-Z0-9_]*$/.test(code)) return code;
    cause = (cause as { cause?: unknown }).cause;
  }
  return undefined;
}

/** The words of a failed exchange, with the platform's error code as the detail. */
function exchangeError(description: string, kind: ApiErrorKind, e: unknown): ApiError {
  return new ApiError(description, kind, errorCode(e));
}

function kindOf(value: unknown): string {
  if (isJsonList(value)) return 'a list';
  // Stryker disable next-line ConditionalExpression: String(null) below gives "null" too
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'bigint':
    case 'number':
      return 'a number';
    default:
      return String(value);
  }
}

type Header = [name: string, value: string];

export type PostOptions = {
  /** Sent as `Idempotency-Key`, so the backend can tell a retry from a new request. */
  readonly idempotencyKey?: string;
};

type CallOptions = PostOptions & {
  /** A sign-out's own token, which is no longer stored when its call goes out. */
  readonly revoked?: string;
};

async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: JsonObject,
  { idempotencyKey, revoked }: CallOptions = {},
): Promise<JsonObject> {
  const session: SessionRead =
    // Stryker disable next-line UnaryOperator: a revoking call goes only to /auth/logout, whose 401 ends no session, so its generation is never compared
    revoked === undefined ? await readSession() : { generation: -1, token: revoked };
  const { token, generation } = session;
  if (token === undefined && !SESSIONLESS_PATHS.has(path)) {
    // Sent without a token it would be answered as nobody's, and its page would draw defaults
    // ("Rs. 0.00") as the member's figures. A sign-out under way ends the session itself.
    if (!signOutUnderWay()) await endSession(session, 'expired');
    throw new ApiError('no session is stored on this device', 'local');
  }

  let url: string;
  try {
    url = backendAddress() + '/api/v1' + path;
  } catch (e) {
    throw new ApiError("the app's server address is not valid", 'local', describeError(e));
  }

  // An ordered list, not an object or Headers: the order below is the order on the wire.
  const headers: Header[] = [['Accept', 'application/json']];
  if (body !== undefined) headers.push(['Content-Type', 'application/json']);
  if (token !== undefined) headers.push(['Authorization', 'Bearer ' + token]);
  if (idempotencyKey !== undefined) {
    headers.push(['Idempotency-Key', structuredFieldString(idempotencyKey)]);
  }
  // One connection per call. Browsers drop this header silently and manage connections themselves.
  headers.push(['Connection', 'close']);

  let bytesOut: ReturnType<typeof encodeUtf8> | undefined;
  try {
    bytesOut = body === undefined ? undefined : encodeUtf8(writeJson(body));
  } catch (e) {
    throw new ApiError('the request could not be written', 'local', describeError(e));
  }

  const deadline = startDeadline(callLimits().timeLimitMs);
  let answer: Received;
  try {
    answer = await exchange({ method, path, url, headers, bytesOut, token, generation }, deadline);
  } catch (e) {
    // Out of time, too large, redirected or broken: nothing more of it may arrive, and the
    // socket goes now.
    deadline.abort();
    throw e;
  } finally {
    deadline.end();
  }
  return answerOf(answer);
}

// The field's value is a Structured Field String (RFC 8941): quoted, with `\` and `"` escaped.
function structuredFieldString(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) {
    throw new ApiError('the idempotency key is not printable ASCII', 'local');
  }
  // Stryker disable next-line StringLiteral: the app's keys are v4 UUIDs, which hold neither character; the escape keeps the field well formed should that change
  return '"' + text.replace(/[\\"]/g, '\\$&') + '"';
}

type Received = { status: number; contentType: string | null; body: Uint8Array };

interface Outgoing {
  method: 'GET' | 'POST';
  path: string;
  url: string;
  headers: Header[];
  bytesOut: ReturnType<typeof encodeUtf8> | undefined;
  /** The token the call carries, and the session it was read in. */
  token: string | undefined;
  generation: number;
}

async function exchange(
  { method, path, url, headers, bytesOut, token, generation }: Outgoing,
  deadline: CallDeadline,
): Promise<Received> {
  const { sizeCapBytes } = callLimits();
  let response: Response;
  try {
    response = await deadline.within(
      globalThis.fetch(url, {
        method,
        headers,
        body: bytesOut,
        // The token is the session. Expo's native fetch would otherwise keep the backend's
        // cookies on the device and send them back, past sign-out too.
        credentials: 'omit',
        redirect: REDIRECT_MODE,
        signal: deadline.signal,
      }),
    );
  } catch (e) {
    if (e instanceof ApiError) throw e;
    if (isRedirectRefusal(e)) throw new ApiError(REDIRECTED, 'redirected');
    throw exchangeError('no connection to the server', 'unreachable', e);
  }

  // Before a header or a byte of it is looked at: it is not the backend's answer.
  if (isRedirected(url, response)) throw new ApiError(REDIRECTED, 'redirected');

  // Stryker disable next-line ConditionalExpression: a call without a token goes out only to a sessionless path (see `call`)
  if (response.status === 401 && token !== undefined && !SESSIONLESS_PATHS.has(path)) {
    // The caller still gets the answer below; by then its page has been closed.
    await endSession({ generation, token }, 'expired');
  }

  if (declaresTooMuch(response.headers.get('Content-Length'), sizeCapBytes)) {
    throw tooLarge(sizeCapBytes);
  }

  let body: Uint8Array;
  try {
    // Not text(): React Native's ignores the charset, and the decoding rule here is our own.
    body = await readCappedBody(response, sizeCapBytes, deadline.within);
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw exchangeError("the server's answer broke off", 'cut', e);
  }
  return { status: response.status, contentType: response.headers.get('Content-Type'), body };
}

function answerOf({ status, contentType, body }: Received): JsonObject {
  // An error page is the common case of an answer we cannot read: its status says more to a
  // member than what the body failed on, which goes to the console instead.
  const unusable = (detail: string) =>
    new ApiError(
      status >= 400 ? `the server answered with an error (HTTP ${status})` : UNREADABLE,
      'unreadable',
      detail,
    );

  let text: string;
  try {
    text = decodeBody(contentType, body);
  } catch (e) {
    if (e instanceof BodyDecodingError) throw unusable(e.message);
    throw unusable('the answer could not be decoded');
  }

  let value: unknown;
  try {
    value = parseJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw unusable(`the answer is not JSON: ${e.message}`);
    throw unusable('the answer is not JSON');
  }
  if (!isJsonObject(value)) throw unusable(`the answer is ${kindOf(value)}, not a JSON object`);
  return value;
}

export class ApiClient {
  /** Warms the token store up for the next read; never fails (the read reports its faults). */
  static async prepareTokenStore(): Promise<void> {
    try {
      // Stryker disable next-line OptionalChaining: calling a missing prepare throws inside this try, which drops it as it would drop the skipped call
      await registeredTokenStore().prepare?.();
    } catch {
      // The read that follows meets the same fault and reports it.
    }
  }

  /** Warms the token store up for a first save; never fails (the save reports its faults). */
  static async prepareTokenSave(): Promise<void> {
    try {
      // Stryker disable next-line OptionalChaining: as in prepareTokenStore
      await registeredTokenStore().prepareWrite?.();
    } catch {
      // The save that follows meets the same fault and reports it.
    }
  }

  static getToken(): Promise<string | undefined> {
    return readToken();
  }

  static saveToken(token: string): Promise<void> {
    return saveToken(token);
  }

  static clearToken(): Promise<void> {
    return clearToken();
  }

  static get(path: string): Promise<JsonObject> {
    return call('GET', path);
  }

  static post(path: string, body: JsonObject, options?: PostOptions): Promise<JsonObject> {
    return call('POST', path, body, options);
  }
}

/** A sign-out's POST: it carries the token that the sign-out has already removed from storage. */
export function postRevoking(token: string, path: string, body: JsonObject): Promise<JsonObject> {
  return call('POST', path, body, { revoked: token });
}
