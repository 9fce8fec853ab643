// Gzip and brotli copies of the build's text files, written beside each file as "<name>.gz" and
// "<name>.br" for the static server to send to a browser that accepts them.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, extname } from 'node:path';
import { gzipSync, brotliCompressSync, constants } from 'node:zlib';

/** Text the page or a host loads: script, page, layout and glyph tables, fonts. */
export const TEXT_EXTENSIONS = new Set(['.html', '.js', '.json', '.css', '.svg', '.txt', '.ttf', '.otf']);
export const ENCODINGS = [
  { name: 'br', ext: '.br', compress: (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }) },
  { name: 'gzip', ext: '.gz', compress: (b) => gzipSync(b, { level: 9 }) },
];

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
 * file is not written. Answers the bytes before and after, per encoding.
 */
export async function writeCompressedCopies(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 };
  for (const f of await walk(dir)) {
    if (isCopy(f) || !TEXT_EXTENSIONS.has(extname(f))) continue;
    const body = await readFile(f);
    totals.files++;
    totals.bytes += body.length;
    for (const e of ENCODINGS) {
      const packed = e.compress(body);
      if (packed.length < body.length) await writeFile(f + e.ext, packed);
      totals[e.name] += Math.min(packed.length, body.length);
    }
  }
  return totals;
}
