/*
 * Runs writeCompressedCopies on small throwaway folders and checks which copies appear beside the
 * files and that they decode to them. The first tests work without a cache. The nested group gives
 * each simulated build its own copy of the prepared folder and shares one cache between them, then
 * alters a cache entry or a source file to show when a kept copy is used and when it is made
 * again.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, readdirSync, existsSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync, brotliCompressSync, constants } from 'node:zlib';
// @ts-expect-error plain ES module without types
import { writeCompressedCopies } from './compress.mjs';

const TEXT = JSON.stringify({ glyphs: Array.from({ length: 200 }, (_, i) => ({ id: i, x: i * 3, y: 0, w: 40, h: 58 })) });

describe('compressed copies of the build', () => {
  let dir: string;
  // The copies are written beside their sources, so each test needs a new folder to see only its
  // own.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'));
    mkdirSync(join(dir, 'data'));
    writeFileSync(join(dir, 'game.js'), 'var a=1;'.repeat(500));
    writeFileSync(join(dir, 'index.html'), '<p>hello</p>'.repeat(50));
    writeFileSync(join(dir, 'data', 'font64.json'), TEXT);
    // Zero bytes would shrink very well, so it is the extension, not the size rule, that keeps
    // this file from getting copies.
    writeFileSync(join(dir, 'data', 'button.png'), Buffer.alloc(4000));
    // A single byte: a gzip header and trailer alone take 18 bytes, so no copy can be smaller.
    writeFileSync(join(dir, 'data', 'tiny.json'), '1');
  });

  it('writes a brotli and a gzip copy of each text file that decode to the file', async () => {
    await writeCompressedCopies(dir);
    for (const name of ['game.js', 'index.html', 'data/font64.json']) {
      const body = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, name + '.br')))).toEqual(body);
      expect(gunzipSync(readFileSync(join(dir, name + '.gz')))).toEqual(body);
    }
  });

  it.each([
    ['a picture', 'data/button.png'],
    // a copy would be larger than the file
    ['a file too small to gain', 'data/tiny.json'],
  ])('writes no copy of %s', async (_, name) => {
    await writeCompressedCopies(dir);
    expect(existsSync(join(dir, name + '.br'))).toBe(false);
    expect(existsSync(join(dir, name + '.gz'))).toBe(false);
  });

  it('gives the same bytes on a rerun and never compresses a copy again', async () => {
    await writeCompressedCopies(dir);
    const first = readFileSync(join(dir, 'game.js.br'));
    const firstGz = readFileSync(join(dir, 'game.js.gz'));
    // The folder now holds .br and .gz files as well, which this run has to pass over.
    await writeCompressedCopies(dir);
    expect(readFileSync(join(dir, 'game.js.br'))).toEqual(first);
    expect(readFileSync(join(dir, 'game.js.gz'))).toEqual(firstGz);
    expect(existsSync(join(dir, 'game.js.br.gz'))).toBe(false);
  });

  describe('with a cache of copies', () => {
    let cache: string;
    /** The folder as set up, copied fresh, as every build starts. */
    const fresh = (): string => {
      // Starting without copies matters: a .br file left by an earlier run could hide that the
      // cache was not used.
      const to = mkdtempSync(join(tmpdir(), 'compress-build-'));
      cpSync(dir, to, { recursive: true });
      return to;
    };
    beforeEach(() => {
      cache = mkdtempSync(join(tmpdir(), 'compress-cache-'));
    });

    it('a second build takes the copies from the cache, the same bytes as made anew', async () => {
      // Built without a cache, this folder gives the reference bytes for the comparison at the
      // end.
      const plain = fresh();
      await writeCompressedCopies(plain);
      await writeCompressedCopies(fresh(), cache);
      // A valid copy of other bytes planted where game.js's brotli copy is kept shows the cache is read.
      const kept = readdirSync(cache).find(
        (n) => n.endsWith('.br') && brotliDecompressSync(readFileSync(join(cache, n))).equals(readFileSync(join(dir, 'game.js'))),
      )!;
      // Quality 1 gives other bytes than the tool's quality 11 but unpacks to the same file, so
      // the planted entry passes the check made before a kept copy is used.
      const other = brotliCompressSync(readFileSync(join(dir, 'game.js')), { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
      writeFileSync(join(cache, kept), other);
      const second = fresh();
      await writeCompressedCopies(second, cache);
      // Only a copy read from the cache can have these bytes; compressing again would give the
      // quality 11 result.
      expect(readFileSync(join(second, 'game.js.br'))).toEqual(other);
      for (const name of ['index.html.br', 'index.html.gz', 'game.js.gz', 'data/font64.json.br'])
        expect(readFileSync(join(second, name)), name).toEqual(readFileSync(join(plain, name)));
    });

    it.each([
      ['a changed file', (b: string) => writeFileSync(join(b, 'game.js'), 'var b=2;'.repeat(500))],
      [
        'a cached copy of other bytes',
        () =>
          readdirSync(cache).forEach((n) => {
            // Covers both ways an entry can fail: the brotli one unpacks to the wrong text, while
            // the gzip one makes unpacking throw.
            writeFileSync(join(cache, n), n.endsWith('.br') ? brotliCompressSync('other') : 'not a copy');
          }),
      ],
    ])('%s is compressed anew: every copy decodes to its file', async (_, change) => {
      // Fills the cache first, so that the second run has kept copies it could wrongly use.
      await writeCompressedCopies(fresh(), cache);
      const second = fresh();
      // Must come after the folder is copied and before the second run; the cache case ignores the
      // folder passed to it.
      change(second);
      await writeCompressedCopies(second, cache);
      for (const name of ['game.js', 'index.html', 'data/font64.json']) {
        const body = readFileSync(join(second, name));
        expect(brotliDecompressSync(readFileSync(join(second, name + '.br'))), name).toEqual(body);
        expect(gunzipSync(readFileSync(join(second, name + '.gz'))), name).toEqual(body);
      }
    });
  });
});
