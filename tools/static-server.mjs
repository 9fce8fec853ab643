// A small static file server, used by the dev server and the browser tests. A file with a
// compressed copy beside it ("<name>.br", "<name>.gz", written by the build) is sent as that
// copy to a client whose Accept-Encoding takes it.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, extname, sep } from 'node:path';
import { TEXT_EXTENSIONS } from './compress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.map': 'application/json',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav', '.bin': 'application/octet-stream', '.dat': 'application/octet-stream', '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff2': 'font/woff2',
};

/** Copies in the order preferred when the client weighs them alike. */
const COPIES = [['br', '.br'], ['gzip', '.gz']];

/**
 * The content codings an Accept-Encoding header takes, from `offered`, best first: a coding
 * named with q=0 is refused, one not named is taken only through "*".
 */
export function acceptedEncodings(header, offered = COPIES.map((c) => c[0])) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const w = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(w) ? w : 0);
  }
  return offered
    .map((name, i) => ({ name, i, w: weights.get(name) ?? weights.get('*') ?? 0 }))
    .filter((c) => c.w > 0)
    .sort((a, b) => b.w - a.w || a.i - b.i)
    .map((c) => c.name);
}

/** The compressed copy to send, or null: only a copy written no earlier than its file counts. */
async function pickCopy(file, fileStat, header) {
  for (const name of acceptedEncodings(header)) {
    const ext = COPIES.find((c) => c[0] === name)[1];
    const st = await stat(file + ext).catch(() => null);
    if (st?.isFile() && st.mtimeMs >= fileStat.mtimeMs) return { name, file: file + ext };
  }
  return null;
}

export function startStaticServer(root, port = 0, host = '127.0.0.1') {
  const base = normalize(root + sep);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      // Never serve outside the root, whatever the request path says.
      if (!(file + sep).startsWith(base) && file !== root) { res.writeHead(403).end(); return; }
      let st = await stat(file).catch(() => null);
      if (st?.isDirectory()) {
        file = join(file, 'index.html');
        st = await stat(file).catch(() => null);
      }
      if (!st?.isFile()) throw new Error('not found');
      const copy = await pickCopy(file, st, req.headers['accept-encoding']);
      const body = await readFile(copy ? copy.file : file);
      const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store', 'content-length': body.length };
      if (copy) headers['content-encoding'] = copy.name;
      // The answer for a text file depends on Accept-Encoding: a cache must not hand one
      // client's coding to another.
      if (copy || TEXT_EXTENSIONS.has(extname(file))) headers.vary = 'Accept-Encoding';
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const addr = server.address();
      resolve({ server, url: `http://${host}:${addr.port}` });
    });
  });
}
