/*
 * Checks compression from the build step to the answer. The setup writes a small site into a
 * temporary directory, runs `precompress` over it and starts the test app on the result; all tests
 * share that one app. One test looks at which compressed copies exist on disk, the others request
 * files and `config.json` with different Accept-Encoding headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../tools/precompress';
import { buildTestApp } from '../testing/testApp';

/**
 * Long and repetitive, so that compressing it pays, with Chinese text to show that decoding
 * restores more than ASCII.
 */
const script = `export const lines = [${Array.from({ length: 200 }, (_, i) => `'第${i}行'`).join(', ')}];\n`;
let distDir: string;
let app: FastifyInstance;
beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'kestrin-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), `<!doctype html><title>Kestrin</title>${'<p>課堂</p>'.repeat(200)}`);
  writeFileSync(path.join(distDir, 'app.js'), script);
  writeFileSync(path.join(distDir, 'tiny.js'), 'export {};\n');
  // 4096 zero bytes would shrink well, so a missing copy shows that the kind of file decided, not
  // the gain.
  writeFileSync(path.join(distDir, 'picture.png'), Buffer.alloc(4096));
  precompress(distDir);
  app = await buildTestApp({ distDir });
});
afterAll(() => app.close());

const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed answers', () => {
  it('the build step writes brotli and gzip copies of text files only, and only where they pay', () => {
    expect(['app.js.br', 'app.js.gz', 'index.html.br', 'index.html.gz'].every((file) => existsSync(path.join(distDir, file)))).toBe(true);
    expect(['tiny.js.br', 'tiny.js.gz', 'picture.png.br', 'picture.png.gz'].some((file) => existsSync(path.join(distDir, file)))).toBe(false);
  });

  it.each([
    ['brotli when asked for it', 'gzip, deflate, br', 'br'],
    ['gzip to a client without brotli', 'gzip, deflate', 'gzip'],
    ['plain without Accept-Encoding', undefined, undefined],
    ['plain when brotli is refused and gzip not offered', 'br;q=0', undefined],
  ])('serves files and config.json %s', async (_case, acceptEncoding, expected) => {
    const headers = { host: 'localhost:8099', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) };
    for (const [url, type, content] of [
      ['/app.js', /javascript/, script],
      ['/', /^text\/html/, undefined],
      ['/config.json', /^application\/json/, undefined],
    ] as const) {
      const response = await app.inject({ url, headers });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(expected);
      expect(response.headers['content-type']).toMatch(type);
      // Expected on plain answers too, so that a cache keeps the variants apart.
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      // Compressed bytes do not survive being read as text, so they are decoded from `rawPayload`.
      const body = expected ? decoders[expected](response.rawPayload).toString() : response.body;
      if (content) expect(body).toBe(content);
      if (url === '/') expect(body).toContain('<title>Kestrin</title>');
      // The address repeats the host header sent above, port included.
      if (url === '/config.json') expect(JSON.parse(body)).toMatchObject({ apiUrl: 'http://localhost:8099' });
    }
  });
});
