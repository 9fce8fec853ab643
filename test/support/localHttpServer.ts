/**
 * A local HTTP server for one test file: started before its tests on a free port of 127.0.0.1,
 * closed after them. It records each request and answers what `answer` gives for its URL.
 *
 *   const srv = useLocalHttpServer((url) => ({ status: 200, body: 'ok' }));
 *   await fetchSomething(srv.base + '/a');  expect(srv.seen[0].url).toBe('/a');
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  body: Buffer;
}

export interface HttpAnswer {
  status: number;
  body: string | Uint8Array;
}

export interface LocalHttpServer {
  /** "http://127.0.0.1:PORT", set once the server listens. */
  base: string;
  /** Requests in the order they ended; tests clear it as they need. */
  seen: SeenRequest[];
}

export function useLocalHttpServer(answer: (url: string) => HttpAnswer): LocalHttpServer {
  const srv: LocalHttpServer = { base: '', seen: [] };
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        srv.seen.push({ method: req.method ?? '', url: req.url ?? '', body: Buffer.concat(chunks) });
        const a = answer(req.url ?? '');
        res.writeHead(a.status);
        res.end(a.body);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    srv.base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  return srv;
}
