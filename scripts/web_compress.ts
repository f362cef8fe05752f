// The web build's text assets, compressed once at build time: a `.br` (brotli, quality 11) and
// a `.gz` (gzip, level 9) beside each, which a static host sends to a browser that accepts them
// (the stand-in does, `stand-in-backend/src/static.ts`). Compressing per request at these levels
// would cost seconds per answer; a host that compresses on the fly uses far lower ones.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Fonts in woff2 and pictures are compressed already; a second pass only costs time.
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);

export const COMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

export function isCompressible(file: string): boolean {
  return TEXT.has(path.extname(file).toLowerCase());
}

/** Writes `file.br` and `file.gz` beside `file`, from its bytes as they are now. */
export function precompressFile(file: string): void {
  const bytes = readFileSync(file);
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}

function textFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...textFiles(file));
    else if (entry.isFile() && !entry.name.startsWith('.') && isCompressible(file))
      found.push(file);
  }
  return found;
}

/** Every text asset of the build folder; returns how many files it compressed. */
export function precompressBuild(dir: string): number {
  const files = textFiles(dir);
  for (const file of files) precompressFile(file);
  return files.length;
}
