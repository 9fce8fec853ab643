import { describe, it, expect, beforeEach } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
// @ts-expect-error plain ES module without types
import { writeCompressedCopies } from './compress.mjs';

const TEXT = JSON.stringify({ glyphs: Array.from({ length: 200 }, (_, i) => ({ id: i, x: i * 3, y: 0, w: 40, h: 58 })) });

describe('compressed copies of the build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'));
    mkdirSync(join(dir, 'data'));
    writeFileSync(join(dir, 'game.js'), 'var a=1;'.repeat(500));
    writeFileSync(join(dir, 'index.html'), '<p>hello</p>'.repeat(50));
    writeFileSync(join(dir, 'data', 'font64.json'), TEXT);
    writeFileSync(join(dir, 'data', 'button.png'), Buffer.alloc(4000));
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
    await writeCompressedCopies(dir);
    expect(readFileSync(join(dir, 'game.js.br'))).toEqual(first);
    expect(readFileSync(join(dir, 'game.js.gz'))).toEqual(firstGz);
    expect(existsSync(join(dir, 'game.js.br.gz'))).toBe(false);
  });
});
