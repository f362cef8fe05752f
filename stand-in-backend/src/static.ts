import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { chooseCoding, PRECOMPRESSED, type Coding } from './content_encoding';
import type { Reply } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function plain(status: number, text: string): Reply {
  return {
    status,
    headers: [['Content-Type', 'text/plain; charset=utf-8']],
    body: Buffer.from(text, 'utf8'),
  };
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

// The built app carries its own policy in a <meta>, where `frame-ancestors` has no effect: only
// a header can keep the app out of other sites' frames.
const PAGE_HEADERS: [string, string][] = [
  ['Content-Security-Policy', "frame-ancestors 'none'"],
  ['X-Frame-Options', 'DENY'],
];

// Expo names every bundle and asset it emits after a digest of its bytes (`main-<md5>.js`,
// `icon.<md5>@2x.png`): such a file never changes under its name, so a browser may keep it for
// good. Everything else (index.html above all, which names the current bundle) is checked with
// the server on every use.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

async function fileReply(file: string, acceptEncoding: string | undefined): Promise<Reply> {
  const page = path.extname(file).toLowerCase() === '.html';
  const headers: [string, string][] = [
    ['Content-Type', contentType(file)],
    ['Cache-Control', cacheControlFor(file)],
    ...(page ? PAGE_HEADERS : []),
  ];
  const forms = (
    await Promise.all(
      PRECOMPRESSED.map(async (form) => ((await isFile(file + form.suffix)) ? form : undefined)),
    )
  ).filter((form) => form !== undefined);
  if (forms.length === 0) return { status: 200, headers, body: await readFile(file) };

  // The answer depends on the request's Accept-Encoding whichever form goes out: a cache in
  // between must not hand a brotli body to a client that asked for none.
  headers.push(['Vary', 'Accept-Encoding']);
  const coding: Coding | undefined = chooseCoding(
    acceptEncoding,
    forms.map((form) => form.coding),
  );
  if (coding === undefined) return plain(406, 'Not acceptable: no encoding the client takes');
  if (coding === 'identity') return { status: 200, headers, body: await readFile(file) };
  const form = forms.find((f) => f.coding === coding)!;
  headers.push(['Content-Encoding', coding]);
  return { status: 200, headers, body: await readFile(file + form.suffix) };
}

/**
 * A file of the built web app, or its index.html for any path that names no file, so the
 * app's own routes survive a reload. `root` must be an absolute, resolved folder.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<Reply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return plain(400, 'Bad request');
  }
  if (decoded.includes('\0')) return plain(400, 'Bad request');

  // Encoded slashes and dots ("..%2f") survive URL normalisation and only show up here.
  const target = path.resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (target !== root && !target.startsWith(root + path.sep)) return plain(403, 'Forbidden');

  if (await isFile(target)) return fileReply(target, acceptEncoding);
  const dirIndex = path.join(target, 'index.html');
  if (await isFile(dirIndex)) return fileReply(dirIndex, acceptEncoding);
  const appIndex = path.join(root, 'index.html');
  if (await isFile(appIndex)) return fileReply(appIndex, acceptEncoding);
  return plain(404, 'Not found');
}
