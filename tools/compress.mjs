// Gzip and brotli copies of the build's text files, written beside each file as "<name>.gz" and
// "<name>.br" for the static server to send to a browser that accepts them.
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join, extname } from 'node:path';
import { createHash } from 'node:crypto';
import { gzipSync, gunzipSync, brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';

/** Text the page or a host loads: script, page, layout and glyph tables, fonts. */
export const TEXT_EXTENSIONS = new Set(['.html', '.js', '.json', '.css', '.svg', '.txt', '.ttf', '.otf']);
export const ENCODINGS = [
  {
    name: 'br',
    ext: '.br',
    settings: 'quality 11',
    compress: (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }),
    expand: brotliDecompressSync,
  },
  { name: 'gzip', ext: '.gz', settings: 'level 9', compress: (b) => gzipSync(b, { level: 9 }), expand: gunzipSync },
];

/** Copies kept in a cache folder; the oldest beyond this go. */
const KEEP_COPIES = 200;

async function walk(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(full)));
    else if (e.isFile()) out.push(full);
  }
  return out.sort();
}

const isCopy = (f) => ENCODINGS.some((e) => f.endsWith(e.ext) && TEXT_EXTENSIONS.has(extname(f.slice(0, -e.ext.length))));

/**
 * Writes the copies of every text file under `dir`; a copy that would not be smaller than its
 * file is not written. Answers the bytes before and after, per encoding. With `cacheDir`, a
 * file's copy made before is taken from there, keyed by the file's bytes and the encoder, and
 * used only when it unpacks to the file again.
 */
export async function writeCompressedCopies(dir, cacheDir = null) {
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 };
  if (cacheDir) await mkdir(cacheDir, { recursive: true });
  for (const f of await walk(dir)) {
    if (isCopy(f) || !TEXT_EXTENSIONS.has(extname(f))) continue;
    const body = await readFile(f);
    totals.files++;
    totals.bytes += body.length;
    for (const e of ENCODINGS) {
      const packed = cacheDir ? await cachedCopy(cacheDir, e, body) : e.compress(body);
      if (packed.length < body.length) await writeFile(f + e.ext, packed);
      totals[e.name] += Math.min(packed.length, body.length);
    }
  }
  if (cacheDir) await prune(cacheDir);
  return totals;
}

async function cachedCopy(cacheDir, e, body) {
  const key = createHash('sha256').update(`${e.name} ${e.settings} ${process.versions.zlib} ${process.versions.brotli}\0`).update(body).digest('hex');
  const file = join(cacheDir, key + e.ext);
  try {
    const kept = await readFile(file);
    if (e.expand(kept).equals(body)) {
      const now = new Date();
      await utimes(file, now, now);
      return kept;
    }
  } catch {
    // Not kept yet, or not a copy of this file: made again below.
  }
  const packed = e.compress(body);
  // Whole or not at all: another build may be reading the cache.
  await writeFile(file + '.' + process.pid, packed);
  await rename(file + '.' + process.pid, file);
  return packed;
}

async function prune(cacheDir) {
  const names = await readdir(cacheDir);
  if (names.length <= KEEP_COPIES) return;
  const aged = await Promise.all(names.map(async (n) => ({ n, t: (await stat(join(cacheDir, n))).mtimeMs })));
  aged.sort((a, b) => b.t - a.t);
  for (const { n } of aged.slice(KEEP_COPIES)) await rm(join(cacheDir, n), { force: true });
}
