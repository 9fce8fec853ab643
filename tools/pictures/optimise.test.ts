/*
 * Tests the picture optimiser from its parts up to whole folders: the class chosen from a name,
 * the error measure, the choice between palette and lossless output, and the rewriting of a build
 * tree. The pictures are drawn in code and stored uncompressed, so there is room to shrink them
 * and nothing depends on the game's art. Results are decoded back to RGBA where pixels matter and
 * compared byte by byte where repeatability does.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { classifyPicture, measureError, optimisePicture, PICTURE_CLASSES, type ClassSettings } from './optimise';
import { optimiseFolder } from '../assets/80-pictures';

/** A w × h RGBA picture from a pixel function, as PNG. */
async function png(w: number, h: number, px: (x: number, y: number) => [number, number, number, number]): Promise<Buffer> {
  const raw = Buffer.alloc(w * h * 4);
  // Pixels lie row by row, four bytes each: in a picture 64 wide, (3, 2) starts at byte (2 * 64 +
  // 3) * 4 = 524.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(px(x, y), (y * w + x) * 4);
  return sharp(raw, { raw: { width: w, height: h, channels: 4 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

const rgbaOf = (b: Buffer): Promise<Buffer> => sharp(b).ensureAlpha().raw().toBuffer();

// A soft round badge: a colour ramp with anti-aliased, partly transparent edges.
const badge = (x: number, y: number): [number, number, number, number] => {
  // 31.5 is the middle of pixels 0 to 63. Alpha is 0 from a distance of 30 outwards, 60 at 29 and
  // full from 25.75 inwards, so the rim has partly transparent pixels and the corners none that
  // show.
  const d = Math.hypot(x - 31.5, y - 31.5);
  return [200 + (x % 56), 90 + y, 40 + ((x * y) % 60), Math.max(0, Math.min(255, Math.round((30 - d) * 60)))];
};

describe('picture classes', () => {
  // Only names built on these two stems can be fonts, which is why data/fontNumber.png counts as
  // interface. The "_bg" ending matters only under a level folder, so data/button_bg.png is no
  // scene.
  const fonts = ['data/font64.json', 'loading/loadingfont64.json'];
  it.each([
    ['level/level3_bg.png', 'scene'],
    ['level2/level33_bg.png', 'scene'],
    ['level/level3_a12.png', 'item'],
    ['level2/level40_a1.png', 'item'],
    ['data/font64.png', 'font'],
    ['data/font64_2.png', 'font'],
    ['loading/loadingfont64_1.png', 'font'],
    // a name that only starts like a font's pages is not one of them
    ['data/font64x.png', 'interface'],
    ['data/font64_b.png', 'interface'],
    ['data/fontNumber.png', 'interface'],
    ['data/button_bg.png', 'interface'],
    ['loading/loading_logo.png', 'interface'],
  ])('%s is %s', (name, cls) => {
    expect(classifyPicture(name, fonts)).toBe(cls);
  });
});

describe('measured picture error', () => {
  const px = (...v: number[]): Uint8Array => Uint8Array.from(v);
  // Each visible pixel adds four channels to the mean. One channel off by 8 gives 8 / 4 = 2. With
  // alpha 51, a colour step of 100 weighs 100 * 51 / 255 = 20, so the mean is 5. In the last row
  // the second pixel is transparent in both pictures and is left out, so 20 is again divided by 4,
  // not 8.
  it.each([
    ['identical pictures', px(10, 20, 30, 255, 1, 2, 3, 128), px(10, 20, 30, 255, 1, 2, 3, 128), 0, 0],
    // the colour under alpha 0 is never seen
    ['colours of fully transparent pixels', px(255, 0, 0, 0), px(0, 255, 9, 0), 0, 0],
    ['one opaque channel off by 8', px(100, 100, 100, 255), px(108, 100, 100, 255), 2, 8],
    ['colour weighed by its alpha', px(100, 0, 0, 51), px(200, 0, 0, 51), 5, 20],
    ['alpha itself', px(0, 0, 0, 255, 5, 5, 5, 0), px(0, 0, 0, 235, 5, 5, 5, 0), 5, 20],
  ])('%s', (_, a, b, mean, max) => {
    const e = measureError(a, b);
    expect(e.mean).toBeCloseTo(mean, 6);
    expect(e.max).toBeCloseTo(max, 6);
  });

  it('refuses pictures of different sizes', () => {
    expect(() => measureError(new Uint8Array(8), new Uint8Array(4))).toThrow(/differ in size/);
  });
});

describe('optimising a picture', () => {
  let fixture: Buffer;
  beforeAll(async () => {
    fixture = await png(64, 64, badge);
  });

  it('keeps the palette picture within the bound, and its measured error is the real one', async () => {
    // Bounds this wide leave file size as the only thing that could reject the palette.
    const loose: ClassSettings = { quality: 90, dither: 1, bound: { mean: 50, max: 255 } };
    const r = await optimisePicture(fixture, loose);
    expect(r.quantised).toBe(true);
    expect(r.bytes.length).toBeLessThan(fixture.length);
    expect(r.bytes[25]).toBe(3); // the IHDR colour type of a palette PNG
    // Measuring the returned bytes again shows that the reported error belongs to the picture
    // actually handed out.
    expect(measureError(await rgbaOf(fixture), await rgbaOf(r.bytes))).toEqual(r.error);
  });

  // Each row sets one limit to zero and leaves the other loose, so both limits are shown to work
  // on their own.
  it.each([
    ['mean', { mean: 0, max: 255 }],
    ['max', { mean: 50, max: 0 }],
  ])('falls back to lossless, pixel for pixel, when the palette misses the %s bound', async (_, bound) => {
    const r = await optimisePicture(fixture, { quality: 60, dither: 1, bound });
    expect(r.quantised).toBe(false);
    // The error is still the rejected palette's, although the returned bytes are lossless. Above
    // zero, it proves the palette really missed the bound.
    expect(r.error.mean).toBeGreaterThan(0);
    expect(await rgbaOf(r.bytes)).toEqual(await rgbaOf(fixture));
  });

  it('gives the same bytes for the same picture', async () => {
    for (const settings of Object.values(PICTURE_CLASSES)) {
      const [a, b] = [await optimisePicture(fixture, settings), await optimisePicture(fixture, settings)];
      expect(Buffer.compare(a.bytes, b.bytes)).toBe(0);
    }
  });

  it('never answers a larger file than it was given', async () => {
    // a picture already as small as it gets
    const tiny = await sharp(await png(2, 2, () => [255, 255, 255, 255]))
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
    // When neither candidate is smaller the input itself comes back, hence "less than or equal"
    // below.
    const r = await optimisePicture(tiny, PICTURE_CLASSES.interface);
    expect(r.bytes.length).toBeLessThanOrEqual(tiny.length);
    expect(await rgbaOf(r.bytes)).toEqual(await rgbaOf(tiny));
  });

  it.each([
    ['empty bytes', Buffer.alloc(0)],
    ['a truncated PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['text', Buffer.from('not a picture')],
  ])('names the picture when it cannot read %s', async (_, bytes) => {
    // The label passed in must lead the message, so that a failed build says which file to look
    // at.
    await expect(optimisePicture(bytes, PICTURE_CLASSES.item, 'level/level1_a1.png')).rejects.toThrow(
      /^level\/level1_a1\.png: not a readable picture/,
    );
  });
});

describe('optimising the build folders', () => {
  let src: string;
  beforeAll(async () => {
    src = mkdtempSync(join(tmpdir(), 'pictures-'));
    for (const d of ['level', 'data', 'loading']) mkdirSync(join(src, d), { recursive: true });
    const pic = await png(64, 64, badge);
    writeFileSync(join(src, 'level', 'level1_a1.png'), pic);
    writeFileSync(join(src, 'level', 'level1_bg.png'), await png(96, 64, (x, y) => [x * 2, y * 3, 128, 255]));
    writeFileSync(join(src, 'data', 'font64.png'), pic);
    writeFileSync(join(src, 'data', 'font64.json'), '{"orgSize":64}');
    writeFileSync(join(src, 'loading', 'loading_logo.png'), pic);
  });

  it('rewrites every picture of the folders, leaves other files, and gives the same bytes on a rerun', async () => {
    const runs = [];
    for (const k of [1, 2]) {
      const dir = join(src, '..', `${src.split('/').pop()}-run${k}`);
      // Pictures are rewritten in place, so each run gets its own copy and `src` stays as the
      // common starting point.
      cpSync(src, dir, { recursive: true });
      // one worker, then several: the order they finish in must not matter
      const rows = await optimiseFolder(dir, ['loading', 'data', 'level', 'level2'], k === 1 ? 1 : 3);
      runs.push({ dir, rows });
    }
    const [a, b] = runs;
    // Rows follow the order of the folders asked for, then the name, whichever worker finishes
    // first. level2 does not exist in the tree and simply adds no row.
    expect(a.rows.map((r) => [r.name, r.cls])).toEqual([
      ['loading/loading_logo.png', 'interface'],
      ['data/font64.png', 'font'],
      ['level/level1_a1.png', 'item'],
      ['level/level1_bg.png', 'scene'],
    ]);
    for (const r of a.rows) {
      const bytes = readFileSync(join(a.dir, r.name));
      expect(bytes.length).toBeLessThan(r.before);
      // The two runs used one and three workers, so equal bytes also rule out any effect of
      // concurrency.
      expect(Buffer.compare(bytes, readFileSync(join(b.dir, r.name)))).toBe(0);
    }
    expect(readFileSync(join(a.dir, 'data', 'font64.json'), 'utf8')).toBe('{"orgSize":64}');
  });

  it('fails naming the picture it cannot read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-bad-'));
    mkdirSync(join(dir, 'data'));
    writeFileSync(join(dir, 'data', 'broken.png'), 'oops');
    // The name in the error is relative to the build folder, as in the rows.
    await expect(optimiseFolder(dir, ['data', 'level'])).rejects.toThrow(/data\/broken\.png: not a readable picture/);
  });
});
