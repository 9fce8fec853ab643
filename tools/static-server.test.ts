import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type Server } from 'node:http';
import { gzipSync, gunzipSync, brotliCompressSync, brotliDecompressSync } from 'node:zlib';
// @ts-expect-error plain ES module without types
import { startStaticServer, acceptedEncodings } from './static-server.mjs';

/** The raw answer, body undecoded (fetch would decode it). */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

const SCRIPT = 'console.log("game");'.repeat(40);

describe('static server', () => {
  let server: Server;
  let url: string;
  beforeAll(async () => {
    const top = mkdtempSync(join(tmpdir(), 'srv-'));
    mkdirSync(join(top, 'www', 'data'), { recursive: true });
    const www = join(top, 'www');
    writeFileSync(join(top, 'secret.txt'), 'outside');
    writeFileSync(join(www, 'index.html'), '<p>hi</p>');
    writeFileSync(join(www, 'data', 'a.json'), '{"a":1}');
    writeFileSync(join(www, 'game.js'), SCRIPT);
    writeFileSync(join(www, 'game.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(www, 'game.js.gz'), gzipSync(SCRIPT));
    writeFileSync(join(www, 'pic.png'), Buffer.from([1, 2, 3]));
    // a copy left from before its file was written again
    writeFileSync(join(www, 'data', 'old.json'), '{"new":true}');
    writeFileSync(join(www, 'data', 'old.json.gz'), gzipSync('{"old":true}'));
    utimesSync(join(www, 'data', 'old.json.gz'), new Date(1000), new Date(1000));
    ({ server, url } = await startStaticServer(www, 0));
  });
  afterAll(() => new Promise<void>((d) => server.close(() => d())));

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/data/a.json', 200, 'application/json'],
    ['/missing.png', 404, null],
    ['/data', 404, null],
    ['/data/..%2f..%2fsecret.txt', 403, null],
  ])('%s answers %i', async (path, status, type) => {
    const res = await fetch(url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
  });

  it('never serves a file above its root', async () => {
    for (const path of ['/%2e%2e/secret.txt', '/data/%2e%2e/%2e%2e/secret.txt', '/..%5csecret.txt']) {
      const res = await fetch(url + path);
      expect(await res.text()).not.toBe('outside');
    }
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets the script as %s', async (accept, coding) => {
    const res = await get(url + '/game.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = coding === 'br' ? brotliDecompressSync(res.body) : coding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(body.toString()).toBe(SCRIPT);
  });

  it.each([
    // no copy beside it
    ['/data/a.json', 'application/json', '{"a":1}', 'Accept-Encoding'],
    // the copy is older than the file: it would be the old content
    ['/data/old.json', 'application/json', '{"new":true}', 'Accept-Encoding'],
    // pictures are not compressed again, and their answer never varies
    ['/pic.png', 'image/png', '\x01\x02\x03', undefined],
  ])('%s goes out as it lies', async (path, type, text, vary) => {
    const res = await get(url + path, { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers.vary).toBe(vary);
    expect(res.body.toString('latin1')).toBe(text);
  });
});

describe('accepted encodings', () => {
  it.each([
    [undefined, []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['*;q=0, gzip', ['gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['gzip;q=oops', []],
    ['deflate, identity', []],
  ])('%s takes %j', (header, codings) => {
    expect(acceptedEncodings(header)).toEqual(codings);
  });
});
