import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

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

async function fileReply(file: string): Promise<Reply> {
  const page = path.extname(file).toLowerCase() === '.html';
  return {
    status: 200,
    headers: [['Content-Type', contentType(file)], ...(page ? PAGE_HEADERS : [])],
    body: await readFile(file),
  };
}

/**
 * A file of the built web app, or its index.html for any path that names no file, so the
 * app's own routes survive a reload. `root` must be an absolute, resolved folder.
 */
export async function serveStatic(root: string, urlPath: string): Promise<Reply> {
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

  if (await isFile(target)) return fileReply(target);
  const dirIndex = path.join(target, 'index.html');
  if (await isFile(dirIndex)) return fileReply(dirIndex);
  const appIndex = path.join(root, 'index.html');
  if (await isFile(appIndex)) return fileReply(appIndex);
  return plain(404, 'Not found');
}
