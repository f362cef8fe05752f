import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import { fail, jsonReply, type Reply } from './http';
import type { JsonValue } from './json';

// The backend contract, for the people who build the real backend: the document as JSON, and
// its reference page, which `npm run build:api-docs` renders from it ahead of time.

export const OPENAPI_JSON_PATH = '/api/v1/openapi.json';
export const API_DOCS_PATH = '/docs';

const ROOT = path.join(__dirname, '..', '..');
export const OPENAPI_YAML_FILE = path.join(ROOT, 'docs', 'openapi.yaml');
export const API_DOCS_FILE = path.join(ROOT, 'dist-api-docs', 'index.html');

// The page carries its scripts and styles inline; this keeps it from loading anything else
// (the renderer would fetch its logo from a CDN), so it works, and leaks nothing, offline.
const DOCS_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  'font-src data:',
  "connect-src 'self'",
  'worker-src blob:',
].join('; ');

let document: JsonValue | undefined;

export function openApiReply(): Reply {
  document ??= parse(readFileSync(OPENAPI_YAML_FILE, 'utf8')) as JsonValue;
  return jsonReply(200, document);
}

export function apiDocsReply(file = API_DOCS_FILE): Reply {
  let page: Buffer;
  try {
    page = readFileSync(file);
  } catch {
    return fail(404, 'The API reference is not built: run npm run build:api-docs.');
  }
  return {
    status: 200,
    headers: [
      ['Content-Type', 'text/html; charset=utf-8'],
      ['Content-Security-Policy', DOCS_POLICY],
    ],
    body: page,
  };
}
