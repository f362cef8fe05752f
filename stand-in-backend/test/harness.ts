import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createContractLog,
  expectNoContractProblems,
  reportContractCounts,
} from '../../test/contract/openapi_contract';
import { DEFAULT_DEMO_PASSWORD } from '../src/config';
import type { JsonObject, JsonValue } from '../src/json';
import { DEFAULT_SEED_PATH } from '../src/seed';
import { createStandIn, type StandIn, type StandInOptions } from '../src/server';

export const DEMO_EMAIL = 'demo@orvanta.test';
export const DEMO_MOBILE = '03001234567';
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

export interface ApiAnswer {
  status: number;
  headers: Headers;
  json: JsonObject;
}

export interface Harness {
  standIn: StandIn;
  /** Every console line the stand-in printed. */
  lines: string[];
  api(
    method: 'GET' | 'POST',
    path: string,
    opts?: { token?: string; body?: JsonValue; headers?: Record<string, string> },
  ): Promise<ApiAnswer>;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: JsonValue): Promise<ApiAnswer>;
  signIn(identifier?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

// Every answer of every stand-in a test file starts is checked against the document; the
// requests are not, as these tests send wrong ones on purpose.
export const contract = createContractLog({ checkRequests: false });
afterEach(() => expectNoContractProblems(contract));
afterAll(() => reportContractCounts(expect.getState().testPath ?? 'stand-in', contract));

/** Sends what the app's client sends: Accept, Content-Type on POST, the bearer token if any. */
export async function start(options: StandInOptions = {}): Promise<Harness> {
  const lines: string[] = [];
  const standIn = await createStandIn({
    port: 0,
    log: (line) => lines.push(line),
    contract,
    ...options,
  });

  async function call(
    url: string,
    method: string,
    headers: Record<string, string>,
    body?: JsonValue,
  ) {
    const res = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, headers: res.headers, json: (await res.json()) as JsonObject };
  }

  const harness: Harness = {
    standIn,
    lines,
    api(method, path, opts = {}) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (method === 'POST') headers['Content-Type'] = 'application/json';
      if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
      Object.assign(headers, opts.headers);
      const body = method === 'POST' ? (opts.body ?? {}) : undefined;
      return call(`${standIn.url}/api/v1${path}`, method, headers, body);
    },
    control(method, path, body) {
      return call(
        `${standIn.url}/__control${path}`,
        method,
        { 'Content-Type': 'application/json' },
        body,
      );
    },
    async signIn(identifier = DEMO_EMAIL, password = DEMO_PASSWORD) {
      const { json } = await harness.api('POST', '/auth/login', {
        body: { identifier, password, device_name: 'jest' },
      });
      const data = json.data as JsonObject | undefined;
      if (json.success !== true || typeof data?.token !== 'string') {
        throw new Error(`sign-in refused: ${JSON.stringify(json)}`);
      }
      return data.token;
    },
    close: () => standIn.close(),
  };
  return harness;
}

/** A seed as loosely typed as the file, for a test to change one thing in. */
export interface SeedFile {
  members: (JsonObject & { transactions: JsonObject[] })[];
  tasks: JsonObject[];
}

export function demoMember(seed: SeedFile): SeedFile['members'][number] {
  const demo = seed.members.find((m) => m.demo === true);
  if (demo === undefined) throw new Error('the seed has no demo member');
  return demo;
}

/** A stand-in on a copy of the seed that `change` has edited; the copy goes with the stand-in. */
export async function startWithSeed(change: (seed: SeedFile) => void): Promise<Harness> {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8')) as SeedFile;
  change(seed);
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-seed-'));
  const seedPath = join(dir, 'seed.json');
  writeFileSync(seedPath, JSON.stringify(seed));
  const harness = await start({ seedPath });
  const close = harness.close;
  harness.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return harness;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * One request through node:http: the path is sent exactly as written (fetch would normalise
 * ".."), and Host, Origin and the Sec-Fetch headers are whatever the test says.
 */
export function rawRequest(
  base: string,
  { method = 'GET', path, headers = {}, body }: RawRequest,
): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return rawRequest(base, { path, headers });
}

export function dataOf(answer: ApiAnswer): JsonObject {
  return answer.json.data as JsonObject;
}

export function listOf(value: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value as JsonObject[];
}
