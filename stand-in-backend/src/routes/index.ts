import { fail, type Reply } from '../http';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import type { Member, Store } from '../store';

import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { memberRoutes } from './member';
import type { OtpIssued, Route } from './types';
import { walletRoutes } from './wallet';

export const API_PREFIX = '/api/v1';

export const routes: readonly Route[] = [
  ...authRoutes,
  ...catalogueRoutes,
  ...walletRoutes,
  ...memberRoutes,
];

export interface ApiCall {
  method: string;
  /** The endpoint path after the prefix, without a query: "/dashboard". */
  path: string;
  authorization: string | undefined;
  /** The Idempotency-Key field as received, if any. */
  idempotencyKey?: string;
  body: Buffer;
  store: Store;
  otpIssued: (otp: OtpIssued) => void;
}

function bearerToken(header: string | undefined): string | undefined {
  // Stryker disable next-line StringLiteral: a missing header and any other text that is not a bearer header are refused alike.
  // No room for blanks after the token: Node's parser has already trimmed them off the value.
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

type BodyResult = { ok: true; value: JsonObject } | { ok: false; reply: Reply };

function jsonBody(raw: Buffer): BodyResult {
  if (raw.length === 0) return { ok: true, value: {} };
  let value: JsonValue;
  try {
    value = JSON.parse(utf8.decode(raw)) as JsonValue;
  } catch {
    return { ok: false, reply: fail(400, 'The request body is not valid JSON.') };
  }
  return isJsonObject(value)
    ? { ok: true, value }
    : { ok: false, reply: fail(400, 'The request body must be a JSON object.') };
}

export async function handleApi(call: ApiCall): Promise<Reply> {
  const candidates = routes.filter((r) => r.path === call.path);
  if (candidates.length === 0) return fail(404, 'Not found.');
  const route = candidates.find((r) => r.method === call.method);
  if (route === undefined) {
    const reply = fail(405, 'Method not allowed.');
    reply.headers.push(['Allow', [...candidates.map((r) => r.method), 'OPTIONS'].join(', ')]);
    return reply;
  }

  let session: { member: Member; token: string } | undefined;
  if (!route.public) {
    const token = bearerToken(call.authorization);
    const member = token === undefined ? undefined : call.store.memberForToken(token);
    // Stryker disable next-line ConditionalExpression: without a token there is no member either; the token test is for the type.
    if (token === undefined || member === undefined) return fail(401, 'Unauthenticated.');
    session = { member, token };
  }

  const body: BodyResult = route.method === 'POST' ? jsonBody(call.body) : { ok: true, value: {} };
  if (!body.ok) return body.reply;
  const base = { store: call.store, body: body.value, otpIssued: call.otpIssued };
  if (route.public) return route.handle(base);
  // Stryker disable next-line ConditionalExpression,StringLiteral: only public routes come this far without a session, and they have been answered above.
  if (session === undefined) return fail(401, 'Unauthenticated.');
  const context = { ...base, ...session };
  if (!route.idempotent || call.idempotencyKey === undefined) return route.handle(context);
  return call.store.idempotentReplies.answer(
    session.member.id,
    route.path,
    call.idempotencyKey,
    call.body,
    () => route.handle(context),
  );
}
