import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parse } from 'yaml';

import { OPENAPI_YAML_FILE } from '../src/api_document';

import { rawGet, start, type Harness } from './harness';

const ROOT = path.join(__dirname, '..', '..');
const document = parse(readFileSync(OPENAPI_YAML_FILE, 'utf8')) as {
  paths: Record<string, Record<string, { operationId: string }>>;
};
const operationIds = Object.values(document.paths).flatMap((item) =>
  Object.values(item).map((op) => op.operationId),
);

let h: Harness;
let dir: string;
let page: string;

beforeAll(async () => {
  // The reference page is rendered as `npm run build:api-docs` renders it, into a folder of
  // this test's own.
  dir = mkdtempSync(path.join(tmpdir(), 'api-docs-'));
  const file = path.join(dir, 'index.html');
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'redocly'),
    ['build-docs', OPENAPI_YAML_FILE, '--inlineBundle', '-o', file],
    { cwd: ROOT, stdio: 'ignore' },
  );
  page = readFileSync(file, 'utf8');
  h = await start({ apiDocsFile: file });
}, 60_000);
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the contract the stand-in serves', () => {
  it('serves the document as JSON, with no session needed', async () => {
    const answer = await rawGet(h.standIn.url, '/api/v1/openapi.json');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual(document);
  });

  it('serves the reference page, made from this document, with nothing to load from elsewhere', async () => {
    const answer = await rawGet(h.standIn.url, '/docs');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = answer.body.toString('utf8');
    expect(html).toBe(page);
    for (const id of operationIds) expect(html).toContain(`"operationId":"${id}"`);
    // Scripts and styles are inline; the renderer's own logo would come from a CDN, which the
    // page's policy forbids.
    expect(html).not.toMatch(/<script[^>]*\ssrc=|<link[^>]*\shref=["']?https?:/i);
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(answer.headers['content-security-policy']).not.toMatch(/https?:/);
  });

  it('says how to build the reference page when it is missing', async () => {
    const bare = await start({ apiDocsFile: path.join(dir, 'missing.html') });
    try {
      const answer = await rawGet(bare.standIn.url, '/docs');
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body.toString('utf8'))).toEqual({
        success: false,
        message: 'The API reference is not built: run npm run build:api-docs.',
      });
    } finally {
      await bare.close();
    }
  });
});
