import { MAX_REQUEST_LOG_BYTES, RequestLog } from '../src/control';
import type { JsonObject } from '../src/json';

import { dataOf, listOf, start } from './harness';

// What the cap counts of one entry: request line, header names and values, the body kept.
function entryBytes(entry: JsonObject): number {
  const headers = (entry.raw_headers as [string, string][]).flat().join('');
  return (
    Buffer.byteLength(`${String(entry.method)}${String(entry.path)}${headers}`) +
    Buffer.from(String(entry.body_base64), 'base64').length
  );
}

const post = (url: string, rawHeaders: string[] = ['Host', '127.0.0.1:8787']) => ({
  method: 'POST',
  url,
  rawHeaders,
});

describe('RequestLog', () => {
  // Head of each request: "POST" + "/n" + "Host" + "127.0.0.1:8787" = 24 bytes.
  const HEAD = 24;

  it.each([
    {
      what: 'keeps every entry while they fit',
      bodies: [10, 10, 10],
      maxBytes: 3 * (HEAD + 10),
      kept: ['/0', '/1', '/2'],
    },
    {
      what: 'drops the oldest first once the bytes pass the cap',
      bodies: [10, 10, 10],
      maxBytes: 3 * (HEAD + 10) - 1,
      kept: ['/1', '/2'],
    },
    {
      what: 'drops as many old entries as a large new one needs',
      bodies: [10, 10, 10, 60],
      maxBytes: 2 * HEAD + 70,
      kept: ['/2', '/3'],
    },
  ])('$what', ({ bodies, maxBytes, kept }) => {
    const log = new RequestLog({ maxBytes });
    bodies.forEach((size, i) => log.record(post(`/${i}`), Buffer.alloc(size, 0x61)));
    const entries = log.json();
    expect(entries.map((e) => e.path)).toEqual(kept);
    expect(entries.map((e) => e.body_dropped)).toEqual(kept.map(() => false));
    expect(entries.reduce((sum, e) => sum + entryBytes(e), 0)).toBeLessThanOrEqual(maxBytes);
  });

  it('keeps the headers of a request too large for the cap and says its body was dropped', () => {
    const log = new RequestLog({ maxBytes: 100 });
    log.record(post('/small'), Buffer.from('{}'));
    log.record(post('/big', ['Host', '127.0.0.1:8787', 'X-Probe', 'one']), Buffer.alloc(200, 1));
    expect(log.json()).toEqual([
      expect.objectContaining({ path: '/small', body: '{}', body_length: 2, body_dropped: false }),
      expect.objectContaining({
        path: '/big',
        raw_headers: [
          ['Host', '127.0.0.1:8787'],
          ['X-Probe', 'one'],
        ],
        body: '',
        body_base64: '',
        body_length: 200,
        body_dropped: true,
      }),
    ]);
    // Only the headers count against the cap, so the next small request still fits beside it.
    log.record(post('/next'), Buffer.from('{}'));
    expect(log.json().map((e) => e.path)).toEqual(['/small', '/big', '/next']);
  });

  it('counts nothing that clear() removed', () => {
    const log = new RequestLog({ maxBytes: 2 * (HEAD + 10) });
    log.record(post('/0'), Buffer.alloc(10));
    log.record(post('/1'), Buffer.alloc(10));
    log.clear();
    log.record(post('/2'), Buffer.alloc(10));
    log.record(post('/3'), Buffer.alloc(10));
    expect(log.json().map((e) => e.path)).toEqual(['/2', '/3']);
  });

  it('still keeps at most the last 1000 entries, however small', () => {
    const log = new RequestLog();
    for (let i = 0; i < 1005; i++) log.record(post(`/${i}`), Buffer.alloc(0));
    const entries = log.json();
    expect(entries).toHaveLength(1000);
    expect(entries[0]?.path).toBe('/5');
  });
});

describe('the request log of a running stand-in', () => {
  it('holds at most 16 MiB of one-MB uploads, the newest whole and in order', async () => {
    const h = await start({ control: true });
    try {
      const body = Buffer.alloc(1024 * 1024, 0x20);
      const sent = 20;
      for (let i = 0; i < sent; i++) {
        const res = await fetch(`${h.standIn.url}/api/v1/support?n=${i}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        });
        await res.arrayBuffer();
      }
      const entries = listOf(
        dataOf(await h.control('GET', '/requests')) as unknown as JsonObject[],
      );
      const total = entries.reduce((sum, e) => sum + entryBytes(e), 0);
      expect(total).toBeLessThanOrEqual(MAX_REQUEST_LOG_BYTES);
      // Sixteen bodies alone fill the cap; their headers leave room for fifteen.
      expect(entries.map((e) => e.path)).toEqual(
        Array.from({ length: 15 }, (_, i) => `/api/v1/support?n=${sent - 15 + i}`),
      );
      expect(entries.every((e) => e.body_length === body.length && !e.body_dropped)).toBe(true);
      expect(entries.at(-1)?.body).toBe(body.toString('utf8'));
    } finally {
      await h.close();
    }
  }, 30_000);
});
