// The local static file server over a build's output, used by the dev server, the browser tests
// and the benchmarks. It listens on this machine only (127.0.0.1) and answers GET and HEAD.
//
// Files go out through the `send` library: streamed from disk, with Range, ETag and
// Last-Modified, conditional requests and HEAD. What is decided here: which file a path names
// (never one outside the root, through ".." or through a symbolic link), and which copy of it:
// a text file with a compressed copy beside it ("<name>.br", "<name>.gz", written by the build)
// is sent as that copy to a client whose Accept-Encoding takes it, unless the copy is older
// than its file (it would hold the old content).
import { createServer } from 'node:http';
import { realpath, stat } from 'node:fs/promises';
import { join, normalize, extname, relative, sep } from 'node:path';
import send from 'send';
import { TEXT_EXTENSIONS } from './compress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.bin': 'application/octet-stream',
  '.dat': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
};

/** Copies in the order preferred when the client weighs them alike. */
const COPIES = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * The content codings an Accept-Encoding header takes, from `offered`, best first: a coding
 * named with q=0 is refused, one not named is taken only through "*". Blanks may stand around
 * each name and parameter ("gzip ;q=0").
 */
export function acceptedEncodings(header, offered = COPIES.map((c) => c[0])) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const w = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(w) ? w : 0);
  }
  return offered
    .map((name, i) => ({ name, i, w: weights.get(name) ?? weights.get('*') ?? 0 }))
    .filter((c) => c.w > 0)
    .sort((a, b) => b.w - a.w || a.i - b.i)
    .map((c) => c.name);
}

const within = (realRoot, real) => real === realRoot || real.startsWith(realRoot + sep);

/** The real path of `file` (links followed) when it lies inside the real root, else null. */
async function realInside(realRoot, file) {
  const real = await realpath(file).catch(() => null);
  return real !== null && within(realRoot, real) ? real : null;
}

/** The file a request path names: its real path and stat, or the status to answer instead. */
async function findFile(realRoot, pathname) {
  let path;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0')) return { status: 400 };
  const asked = normalize(join(realRoot, path));
  if (!within(realRoot, asked)) return { status: 403 };
  let real = await realpath(asked).catch(() => null);
  if (real === null) return { status: 404 };
  // A link inside the folder that leads out of it.
  if (!within(realRoot, real)) return { status: 403 };
  let st = await stat(real).catch(() => null);
  if (st?.isDirectory()) {
    real = await realInside(realRoot, join(real, 'index.html'));
    st = real === null ? null : await stat(real).catch(() => null);
  }
  if (!st?.isFile()) return { status: 404 };
  return { file: real, stat: st };
}

/** The compressed copy to send, or null: only a copy inside the root, written no earlier than its file, counts. */
async function pickCopy(realRoot, file, fileStat, header) {
  for (const name of acceptedEncodings(header)) {
    const ext = COPIES.find((c) => c[0] === name)[1];
    const copy = await realInside(realRoot, file + ext);
    const st = copy === null ? null : await stat(copy).catch(() => null);
    if (st?.isFile() && st.mtimeMs >= fileStat.mtimeMs) return { name, file: copy };
  }
  return null;
}

const STATUS_TEXT = { 400: 'bad request', 403: 'forbidden', 404: 'not found', 405: 'method not allowed', 500: 'server error' };

function answer(res, status, headers = {}) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers }).end(STATUS_TEXT[status] ?? String(status));
}

async function handle(realRoot, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    answer(res, 405, { allow: 'GET, HEAD' });
    return;
  }
  const target = req.url ?? '/';
  if (!target.startsWith('/')) {
    answer(res, 400);
    return;
  }
  const found = await findFile(realRoot, target.split('?')[0]);
  if (found.status) {
    answer(res, found.status);
    return;
  }
  const ext = extname(found.file);
  const text = TEXT_EXTENSIONS.has(ext);
  const copy = text ? await pickCopy(realRoot, found.file, found.stat, req.headers['accept-encoding']) : null;
  res.setHeader('content-type', TYPES[ext] ?? 'application/octet-stream');
  res.setHeader('cache-control', 'no-store');
  // The answer for a text file depends on Accept-Encoding: a cache must not hand one
  // client's coding to another.
  if (text) res.setHeader('vary', 'Accept-Encoding');
  if (copy) res.setHeader('content-encoding', copy.name);
  // Given to `send` as a path below the root, each segment encoded, since it decodes the path.
  const below = relative(realRoot, copy ? copy.file : found.file)
    .split(sep)
    .map(encodeURIComponent)
    .join('/');
  // With no error listener it answers its own refusals (412, 416 with the file's length, a
  // file gone meanwhile), clearing the headers set above.
  send(req, '/' + below, { root: realRoot, index: false, cacheControl: false, etag: true, lastModified: true, acceptRanges: true }).pipe(res);
}

/** Serves `root` on 127.0.0.1 at `port` (0: any free one); rejects when the folder is missing or the port cannot be had. */
export async function startStaticServer(root, port = 0) {
  const host = '127.0.0.1';
  const realRoot = await realpath(root);
  const server = createServer((req, res) => {
    handle(realRoot, req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else answer(res, 500);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return { server, url: `http://${host}:${server.address().port}` };
}
