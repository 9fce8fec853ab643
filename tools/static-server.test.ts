import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
// @ts-expect-error plain ES module without types
import { startStaticServer } from './static-server.mjs';

describe('static server', () => {
  let server: Server;
  let url: string;
  beforeAll(async () => {
    const top = mkdtempSync(join(tmpdir(), 'srv-'));
    mkdirSync(join(top, 'www', 'data'), { recursive: true });
    writeFileSync(join(top, 'secret.txt'), 'outside');
    writeFileSync(join(top, 'www', 'index.html'), '<p>hi</p>');
    writeFileSync(join(top, 'www', 'data', 'a.json'), '{"a":1}');
    ({ server, url } = await startStaticServer(join(top, 'www'), 0));
  });
  afterAll(() => new Promise<void>((d) => server.close(() => d())));

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/data/a.json', 200, 'application/json'],
    ['/missing.png', 404, null],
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
});
