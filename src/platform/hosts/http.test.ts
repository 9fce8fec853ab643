/*
 * Sends requests to a local HTTP server and checks both routes, the platform client of the page
 * hosts and the API object's `request` of the others. A test first selects its host, then sends
 * through qSocket, mostly by way of a promise wrapper, and compares the answer with what the
 * server returned and recorded. The server's record is shared by all tests and emptied before each
 * one, so its first entry belongs to the running test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { qByteArray } from '../../foundation';
import { qSocket } from '../qSocket';
import { resetPlatform, resetPlatformRig } from '../../../test/support/host';
import { useLocalHttpServer } from '../../../test/support/localHttpServer';
import { usePlatformLogs } from '../../../test/support/consoleLog';

/**
 * The byte 250 cannot stand alone in UTF-8, so a response that passed through text decoding would
 * not come back as these four bytes.
 */
const srv = useLocalHttpServer((url) =>
  url === '/missing' ? { status: 404, body: 'no such page' } : { status: 200, body: Buffer.from([1, 2, 3, 250]) },
);

const env = usePlatformLogs();
beforeEach(() => {
  srv.seen = [];
});

type Result = { body: number[] | null; status: number | undefined; pos?: number; size?: number };

/**
 * Resolves at the callback and never rejects; a request that is never answered shows up as a test
 * timeout. Position and size stay undefined when the body is null.
 */
function request(url: string, method = 'get', post: qByteArray | null = null): Promise<Result> {
  return new Promise((done) => {
    qSocket.RequestHttp(url, (b, s) => done({ body: b ? b.ToBytes() : null, status: s, pos: b?.GetPosition(), size: b?.Size() }), method, post);
  });
}

/** A closed port on this machine: the connection is refused. */
async function deadUrl(): Promise<string> {
  // Port 0 lets the system choose a free port; the server is fully closed before the address is
  // returned, so nothing listens there any more.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return 'http://127.0.0.1:' + port + '/';
}

function bytes(list: number[]): qByteArray {
  const b = new qByteArray();
  b.WriteBytes(list);
  return b;
}

describe('platform client ("web", "oppo", "uc", "mg", "hw")', () => {
  it('200: the bytes in a new buffer at position 0, size the byte count', async () => {
    resetPlatform('web');
    expect(await request(srv.base + '/ok')).toEqual({ body: [1, 2, 3, 250], status: 200, pos: 0, size: 4 });
    expect(srv.seen[0]).toMatchObject({ method: 'GET', url: '/ok' });
  });

  it('any other status gives null with that status; a refused connection null with 0', async () => {
    resetPlatform('oppo');
    expect(await request(srv.base + '/missing')).toMatchObject({ body: null, status: 404 });
    expect(await request(await deadUrl())).toMatchObject({ body: null, status: 0 });
  });

  it('a POST sends exactly the written bytes, not the capacity', async () => {
    resetPlatform('hw');
    const post = bytes([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The case proves something only while the backing store is larger than the ten written bytes;
    // otherwise sending the whole store would pass too.
    expect(post.m_nSysSize).toBeGreaterThan(10);
    await request(srv.base + '/up', 'post', post);
    expect(srv.seen[0].method).toBe('POST');
    expect([...srv.seen[0].body]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a UTF-8 byte-order mark in the body travels as bytes on the platform client', async () => {
    resetPlatform('web');
    // Decoding these bytes as text would drop the three-byte mark and leave only 0x61.
    await request(srv.base + '/up', 'post', bytes([0xef, 0xbb, 0xbf, 0x61]));
    expect([...srv.seen[0].body]).toEqual([0xef, 0xbb, 0xbf, 0x61]);
  });
});

describe('host API request (every other host)', () => {
  // The empty name stands for an unknown host: it is on no page-host list, so it takes the API
  // object's route like the named ones.
  it.each(['wx', 'vivo', 'tt', 'mi', ''])('"%s": the body comes with status 200; an error page gives its status and no body', async (host) => {
    resetPlatform(host);
    expect(await request(srv.base + '/ok')).toEqual({ body: [1, 2, 3, 250], status: 200, pos: 0, size: 4 });
    expect(await request(srv.base + '/missing')).toMatchObject({ body: null, status: 404 });
  });

  it('passes the method as given and the body as its own bytes, a byte-order mark kept', async () => {
    const { wx } = resetPlatformRig('wx');
    const post = bytes([0xef, 0xbb, 0xbf, ...Buffer.from('{"a":"é"}')]);
    await request(srv.base + '/up', 'post', post);
    const arg = wx!.calls[wx!.calls.length - 1].arg as { data: unknown };
    expect(arg).toMatchObject({ method: 'post', dataType: 'arraybuffer', responseType: 'arraybuffer' });
    expect(arg.data).toBeInstanceOf(ArrayBuffer);
    // The API object was given the caller's lower-case "post", while the server sees the
    // upper-case form.
    expect(srv.seen[0].method).toBe('POST');
    expect([...srv.seen[0].body]).toEqual([0xef, 0xbb, 0xbf, ...Buffer.from('{"a":"é"}')]);
  });

  // The prefix is a big-endian 16-bit word. For 40000 the first word is 0x9c40, which is the top
  // bit 0x8000 plus 7232, and the second is 1: 1 * 32768 + 7232 = 40000.
  it.each([
    ['a short string', 'hi', [0x00, 0x02, 0x68, 0x69]],
    // 200 bytes: the low length byte is 0xc8, which a text body would turn into two bytes
    ['a length byte of 0x80 and more', 'x'.repeat(200), [0x00, 0xc8, ...Array(200).fill(0x78)]],
    // 40000 bytes: two length words, the first with its top bit set
    ['a long string', 'y'.repeat(40000), [0x9c, 0x40, 0x00, 0x01, ...Array(40000).fill(0x79)]],
  ])('length-prefixed strings arrive as exactly the bytes written: %s', async (_n, text, want) => {
    resetPlatform('tt');
    const post = new qByteArray();
    post.WriteString(text);
    await request(srv.base + '/up', 'post', post);
    expect([...srv.seen[0].body]).toEqual(want);
  });

  it("a failed request gives null and the host's second failure value (none here)", async () => {
    resetPlatform('wx');
    // This route passes on the second argument of the host's `fail`, which is undefined here,
    // where the platform client reports 0.
    expect(await request(await deadUrl())).toEqual({ body: null, status: undefined, pos: undefined, size: undefined });
  });

  it('an answer held back by the host arrives only when released', async () => {
    const { wx } = resetPlatformRig('vivo');
    wx!.gate.hold();
    let got: number | undefined;
    qSocket.RequestHttp(srv.base + '/ok', (_b, s) => (got = s));
    // Waits until the answer has reached the gate; without this the undefined status below could
    // just mean a slow request.
    await vi.waitUntil(() => wx!.gate.pending === 1);
    expect(got).toBeUndefined();
    wx!.gate.release();
    expect(got).toBe(200);
  });
});

describe('responses', () => {
  it.each(['web', 'wx'])('"%s": an exception in the callback goes to the error callback when set, else is logged', async (host) => {
    const p = resetPlatform(host);
    const caught: unknown[] = [];
    p.m_onErrCallback = (e) => caught.push(e);
    await new Promise<void>((done) =>
      qSocket.RequestHttp(srv.base + '/ok', () => {
        // Scheduled before the throw, since nothing after it would run; the zero delay lets the
        // exception reach its handler before the checks.
        setTimeout(done, 0);
        throw new Error('in callback');
      }),
    );
    expect(caught.map((e) => (e as Error).message)).toEqual(['in callback']);
    p.m_onErrCallback = null;
    await new Promise<void>((done) =>
      qSocket.RequestHttp(srv.base + '/ok', () => {
        setTimeout(done, 0);
        throw new Error('unguarded');
      }),
    );
    expect(env.logs.some((l) => l.includes('unguarded'))).toBe(true);
  });

  it('qSocket with only an address sends a GET and drops the answer', async () => {
    resetPlatform('web');
    qSocket.RequestHttp(srv.base + '/fire');
    // Without a callback there is nothing to await, so the server's record is polled instead.
    await vi.waitUntil(() => srv.seen.length === 1);
    expect(srv.seen[0]).toMatchObject({ method: 'GET', url: '/fire' });
  });
});

describe('odd requests', () => {
  it('a GET with a body sends no body rather than failing', async () => {
    resetPlatform('web');
    // fetch itself rejects a GET that carries a body, so a 200 here shows that the body was left
    // out beforehand.
    expect(await request(srv.base + '/q', 'get', bytes([1, 2]))).toMatchObject({ status: 200 });
    expect(srv.seen[0].body.length).toBe(0);
  });
});
