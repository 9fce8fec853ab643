/*
 * Checks the static file server from outside, with real HTTP requests against temporary folders
 * filled for the purpose. The first suite shares one server, started once every file, compressed
 * copy and link is in place; its cases only read, so none depends on another. The header parser is
 * also called directly, without a server. The memory suite runs the server in a child process and
 * questions it over the IPC channel, and the last suite runs serve.mjs until it exits and reads
 * its status and stderr.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync, utimesSync, symlinkSync, openSync, ftruncateSync, closeSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync, gunzipSync, brotliCompressSync, brotliDecompressSync } from 'node:zlib';
// @ts-expect-error plain ES module without types
import { startStaticServer, acceptedEncodings } from './static-server.mjs';

/** The raw answer, body undecoded (fetch would decode it). */
function get(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Settles once the whole body is in, so a 404 or 416 resolves like a 200 and only a failed
  // request rejects. An answer without a body, as to HEAD or with 304, gives an empty buffer.
  return new Promise((resolve, reject) => {
    request(url, { headers, method }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * 20 ASCII characters 40 times make 800, so string length and byte length agree; the Range cases
 * rely on that.
 */
const SCRIPT = 'console.log("game");'.repeat(40);

describe('static server', () => {
  let server: Server;
  let url: string;
  beforeAll(async () => {
    const top = mkdtempSync(join(tmpdir(), 'srv-'));
    // The root is a subfolder, which leaves room beside it for files that must never be served.
    mkdirSync(join(top, 'www', 'data'), { recursive: true });
    const www = join(top, 'www');
    writeFileSync(join(top, 'secret.txt'), 'outside');
    writeFileSync(join(www, 'index.html'), '<p>hi</p>');
    writeFileSync(join(www, 'data', 'a.json'), '{"a":1}');
    writeFileSync(join(www, 'game.js'), SCRIPT);
    // Written after game.js, so the copies are no older than their file and may be sent in its
    // place.
    writeFileSync(join(www, 'game.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(www, 'game.js.gz'), gzipSync(SCRIPT));
    writeFileSync(join(www, 'pic.png'), Buffer.from([1, 2, 3]));
    // a copy left from before its file was written again
    writeFileSync(join(www, 'data', 'old.json'), '{"new":true}');
    writeFileSync(join(www, 'data', 'old.json.gz'), gzipSync('{"old":true}'));
    // Has to follow the write, which would set the time to now. One second after the epoch is
    // older than old.json in any case.
    utimesSync(join(www, 'data', 'old.json.gz'), new Date(1000), new Date(1000));
    // links: one that stays inside, and three that lead out (a file, a folder, a script's copy)
    symlinkSync(join('data', 'a.json'), join(www, 'alias.json'));
    symlinkSync(join('..', 'secret.txt'), join(www, 'link.txt'));
    // Makes /up/secret.txt a path that looks inside the root as text; only following the link
    // shows that it leaves it.
    symlinkSync('..', join(www, 'up'));
    writeFileSync(join(top, 'evil.js.gz'), gzipSync('console.log("outside");'));
    writeFileSync(join(www, 'other.js'), SCRIPT);
    symlinkSync(join('..', 'evil.js.gz'), join(www, 'other.js.gz'));
    ({ server, url } = await startStaticServer(www, 0));
  });
  afterAll(() => new Promise<void>((d) => server.close(() => d())));

  // The encoded slashes reach the server as they are and become /data/../../secret.txt only when
  // it decodes them, one level above the root: 403. /data is a folder without index.html, hence
  // 404. A null type leaves the header unchecked.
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

  // Only the body is compared, since the status may differ: fetch itself folds %2e%2e away, so
  // those paths arrive as /secret.txt, which the root does not hold, while %5c decodes to a
  // backslash, a separator on Windows and an ordinary name character elsewhere.
  it('never serves a file above its root', async () => {
    for (const path of ['/%2e%2e/secret.txt', '/data/%2e%2e/%2e%2e/secret.txt', '/..%5csecret.txt']) {
      const res = await fetch(url + path);
      expect(await res.text()).not.toBe('outside');
    }
  });

  it('listens on loopback only', () => {
    expect((server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it.each([
    ['a file', '/link.txt'],
    ['a folder', '/up/secret.txt'],
  ])('refuses a link in the folder that leads out of it to %s', async (_what, path) => {
    const res = await get(url + path);
    expect(res.status).toBe(403);
    expect(res.body.toString()).not.toContain('outside');
  });

  it('serves a link that stays inside, and never a compressed copy that is a link out', async () => {
    expect((await get(url + '/alias.json')).body.toString()).toBe('{"a":1}');
    // The copy's real path lies outside the root, so it is passed over and the plain script goes
    // out instead of an error.
    const res = await get(url + '/other.js', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(SCRIPT);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s is refused with 405, naming the methods it takes', async (method) => {
    const res = await get(url + '/game.js', {}, method);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
    expect(res.body.toString()).not.toContain('console.log');
  });

  it('HEAD gives the headers of GET and no body', async () => {
    const head = await get(url + '/game.js', { 'accept-encoding': 'br' }, 'HEAD');
    const body = await get(url + '/game.js', { 'accept-encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The length must be that of the Brotli copy in both answers. The second argument to expect
    // names the header when a comparison fails.
    for (const h of ['content-length', 'content-type', 'content-encoding', 'etag', 'vary']) expect(head.headers[h], h).toBe(body.headers[h]);
  });

  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/' + SCRIPT.length, SCRIPT.slice(0, 10)],
    ['bytes=-6', 206, `bytes ${SCRIPT.length - 6}-${SCRIPT.length - 1}/${SCRIPT.length}`, SCRIPT.slice(-6)],
    ['bytes=20-', 206, `bytes 20-${SCRIPT.length - 1}/${SCRIPT.length}`, SCRIPT.slice(20)],
    ['bytes=99999-', 416, 'bytes */' + SCRIPT.length, null],
  ])('Range %s answers %i with Content-Range %s', async (range, status, contentRange, text) => {
    // No Accept-Encoding is sent, so the offsets count bytes of the plain script: the last six are
    // 794-799/800.
    const res = await get(url + '/game.js', { range });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    if (text !== null) expect(res.body.toString()).toBe(text);
  });

  it('answers a request that names the version it has with 304', async () => {
    const first = await get(url + '/data/a.json');
    expect(first.headers.etag).toBeTruthy();
    const again = await get(url + '/data/a.json', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  // When weights tie, as under "*", br wins by its place in the server's list. An undefined coding
  // means the plain file is sent, still with Vary.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    // blanks may stand before the ";": gzip is still refused, and "*" brings in only the others
    ['gzip ;q=0, *', 'br'],
    ['gzip ;q=0, br;q=0, *', undefined],
    [' br ; q=0.2 , gzip ;q=0.9', 'gzip'],
  ])('Accept-Encoding "%s" gets the script as %s', async (accept, coding) => {
    const res = await get(url + '/game.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // Decoding by the expected coding proves that the bytes match the header, not just that the
    // header is right.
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
    // latin1 maps each byte to the character of the same code, so binary content compares as a
    // string.
    expect(res.body.toString('latin1')).toBe(text);
  });
});

describe('accepted encodings', () => {
  // In "*;q=0.1, br;q=0" br is refused by name while gzip takes 0.1 from the star. A weight that
  // is no number counts as 0, so "gzip;q=oops" refuses gzip.
  it.each([
    [undefined, []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['*;q=0, gzip', ['gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['gzip;q=oops', []],
    ['deflate, identity', []],
    ['gzip ;q=0, *', ['br']],
    [' br ; q=0.2 , gzip ;q=0.9', ['gzip', 'br']],
  ])('%s takes %j', (header, codings) => {
    expect(acceptedEncodings(header)).toEqual(codings);
  });
});

describe('static server memory', () => {
  // The server in a process of its own, so its resident memory is its own.
  const SERVER = `
    import { startStaticServer } from ${JSON.stringify(new URL('./static-server.mjs', import.meta.url).href)};
    const { url } = await startStaticServer(process.argv[1], 0);
    process.on('message', (m) => { if (m === 'rss') process.send({ rss: process.memoryUsage().rss }); });
    process.send({ url });`;
  const FILE_MB = 16;
  const CLIENTS = 48;
  let top: string;
  let child: ChildProcess;
  let url: string;
  // Messages carry no id, so the next one is taken as the answer: calls must not overlap. Without
  // an argument it just waits, as for the url the child sends on its own.
  const ask = <T>(msg?: string) =>
    new Promise<T>((resolve) => {
      child.once('message', (m) => resolve(m as T));
      if (msg) child.send(msg);
    });

  beforeAll(async () => {
    top = mkdtempSync(join(tmpdir(), 'srv-mem-'));
    // A sparse file: as big as a pack, with no disk cost.
    const fd = openSync(join(top, 'level.bin'), 'w');
    ftruncateSync(fd, FILE_MB << 20);
    closeSync(fd);
    // With -e there is no script path, so the folder lands in process.argv[1]. The ipc entry is
    // what gives the child process.send.
    child = spawn(process.execPath, ['--input-type=module', '-e', SERVER, top], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    ({ url } = await ask<{ url: string }>());
  });
  afterAll(() => {
    // The child is undefined if the setup failed before the spawn.
    child?.kill();
    rmSync(top, { recursive: true, force: true });
  });

  it(`${CLIENTS} clients holding a ${FILE_MB} MB file open at once cost the server far less than the file ${CLIENTS} times: it streams`, async () => {
    const before = (await ask<{ rss: number }>('rss')).rss;
    // Each client takes the headers and then reads nothing: whatever the server read ahead stays in it.
    const answers: IncomingMessage[] = await Promise.all(
      Array.from(
        { length: CLIENTS },
        () =>
          new Promise<IncomingMessage>((resolve, reject) => {
            request(url + '/level.bin', (res) => {
              // The unread body fills the socket buffers, and the server then has to hold back or
              // pile up data in memory.
              res.pause();
              resolve(res);
            })
              .on('error', reject)
              .end();
          }),
      ),
    );
    // No event says the server has read ahead all it will: the growth is measured over this time.
    await new Promise((r) => setTimeout(r, 500));
    // Taken while all the answers are still open; destroying them first would let the server free
    // what it holds.
    const during = (await ask<{ rss: number }>('rss')).rss;
    for (const res of answers) {
      expect(res.statusCode).toBe(200);
      expect(Number(res.headers['content-length'])).toBe(FILE_MB << 20);
      res.destroy();
    }
    // The limit of 96 MB allows 2 MB for each of the 48 clients, an eighth of the file.
    const grewMb = (during - before) / (1 << 20);
    // Reading whole files would take CLIENTS × FILE_MB = 768 MB.
    expect(grewMb).toBeLessThan(96);
  });
});

describe('the dev server command', () => {
  const SERVE = join(import.meta.dirname, 'serve.mjs');
  // Blocks until the command exits. If it starts serving instead, the timeout kills it and status
  // is null, so the check for 1 fails rather than hangs.
  const run = (env: Record<string, string>, folder: string) =>
    spawnSync(process.execPath, [SERVE, folder], { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 15000 });
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'srv-cmd-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // 0x50 and 80.5 are valid to Number(), so a bare numeric conversion would not be enough to
  // refuse them.
  it.each(['abc', '-1', '70000', '80.5', '0x50'])('PORT=%s ends with one plain line and a failing exit, no stack trace', (port) => {
    const r = run({ PORT: port }, folder);
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split('\n')).toEqual([`serve: PORT must be a port number from 0 to 65535, not ${JSON.stringify(port)}`]);
  });

  it('a port in use and a missing folder are told plainly too', async () => {
    const busy = createServer();
    // Bound to the same address the server uses, so the two collide. The port stays taken even
    // while run blocks this process.
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()));
    const port = (busy.address() as AddressInfo).port;
    try {
      const r = run({ PORT: String(port) }, folder);
      expect(r.status).toBe(1);
      expect(r.stderr.trim()).toBe(`serve: port ${port} is in use; choose another with PORT=`);
    } finally {
      busy.close();
    }
    // Port 0 rules out a port conflict, leaving the missing folder as the cause of the failure.
    const gone = run({ PORT: '0' }, join(folder, 'none'));
    expect(gone.status).toBe(1);
    expect(gone.stderr.trim()).toMatch(/^serve: nothing to serve: .*none does not exist/);
  });
});
