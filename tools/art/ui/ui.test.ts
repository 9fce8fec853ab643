/*
 * Renders the catalogued interface pictures and tests them in two forms. The encoded files, drawn
 * once while the suite is collected, are held to the catalogue's order, format and size and to a
 * second run's bytes. The other tests redraw single pictures on a canvas and read raw RGBA values,
 * from which the helpers work out colour differences, opaque areas and how evenly a stretched
 * strip is filled.
 */
import { createHash } from 'node:crypto';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { UI_PICTURES, type UiPicture } from './catalog';
import { drawUiPicture, drawUiPictures } from './index';

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const byFile = (file: string) => UI_PICTURES.find((p) => p.file === file)!;

interface Pixels {
  w: number;
  h: number;
  d: Uint8ClampedArray;
}

function pixels(pic: UiPicture): Pixels {
  const c = drawUiPicture(pic);
  return { w: c.width, h: c.height, d: c.getContext('2d').getImageData(0, 0, c.width, c.height).data };
}

/**
 * Four bytes a pixel, row by row: in a picture 10 wide, pixel (3, 2) starts at byte (2 * 10 + 3) *
 * 4 = 92.
 */
const at = (p: Pixels, x: number, y: number) => Array.from(p.d.subarray((y * p.w + x) * 4, (y * p.w + x) * 4 + 4));
const alpha = (p: Pixels, x: number, y: number) => p.d[(y * p.w + x) * 4 + 3];

function maxDiff(a: number[], b: number[]): number {
  return Math.max(...a.map((v, i) => Math.abs(v - b[i])));
}

// The three-by-three cut of the nine-slice control: corners a third of the picture.
function cuts(n: number): [number, number] {
  // Rounds inwards, so a column only partly in the middle third is left out: 100 gives [34, 66],
  // the middle being 34 to 65.
  return [Math.ceil(n / 3), Math.floor(n - n / 3)];
}

// Worst change along a strip that the control stretches: every row of the middle
// columns (or every column of the middle rows) must be one colour.
function stretchError(p: Pixels, axis: 'x' | 'y'): number {
  const [a0, a1] = cuts(axis === 'x' ? p.w : p.h);
  const other = axis === 'x' ? p.h : p.w;
  let worst = 0;
  for (let o = 0; o < other; o++) {
    // Every pixel is compared with the first of its strip, not with its neighbour, so a slow
    // gradient cannot pass as many small steps.
    const first = axis === 'x' ? at(p, a0, o) : at(p, o, a0);
    for (let a = a0 + 1; a < a1; a++) worst = Math.max(worst, maxDiff(first, axis === 'x' ? at(p, a, o) : at(p, o, a)));
  }
  return worst;
}

/**
 * Counts pixels with alpha of at least min; x1 and y1 are exclusive, so neighbouring cells share
 * no pixel.
 */
function opaqueIn(p: Pixels, x0: number, y0: number, x1: number, y1: number, min = 255): number {
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (alpha(p, x, y) >= min) n++;
  return n;
}

describe('interface pictures', () => {
  const files = drawUiPictures();

  it('writes every catalogued picture at its size, PNG with alpha (the page background as JPEG)', async () => {
    expect([...files.keys()]).toEqual(UI_PICTURES.map((p) => p.file));
    for (const pic of UI_PICTURES) {
      const data = files.get(pic.file)!;
      if (pic.file.endsWith('.png')) {
        expect(data.subarray(1, 4).toString('latin1'), pic.file).toBe('PNG');
        // In a PNG the width and height are big-endian at bytes 16 and 20, and the colour type is
        // at byte 25; type 6 is RGB with alpha.
        expect({ w: data.readUInt32BE(16), h: data.readUInt32BE(20), colorType: data[25] }, pic.file).toEqual({
          w: pic.width,
          h: pic.height,
          colorType: 6,
        });
      } else {
        expect([data[0], data[1]], pic.file).toEqual([0xff, 0xd8]);
        // A JPEG has its size at no fixed offset, so the picture is decoded to learn it.
        const img = await loadImage(data);
        expect([img.width, img.height], pic.file).toEqual([pic.width, pic.height]);
      }
    }
  });

  it('a second run gives the same bytes', () => {
    const again = drawUiPictures();
    for (const [name, data] of files) expect(sha(again.get(name)!), name).toBe(sha(data));
  });

  it('no picture is blank', () => {
    for (const pic of UI_PICTURES) {
      const p = pixels(pic);
      // More than 2% of the area must be at least a quarter opaque: over 100 pixels for a picture
      // of 100 by 50.
      expect(opaqueIn(p, 0, 0, p.w, p.h, 64), pic.file).toBeGreaterThan((p.w * p.h) / 50);
    }
  });

  const sliced = UI_PICTURES.filter((p) => p.slice);
  it.each(sliced.map((p) => [p.file, p] as const))('%s stretches cleanly when cut in thirds', (_, pic) => {
    const p = pixels(pic);
    const [x0, x1] = cuts(p.w);
    const [y0, y1] = cuts(p.h);
    // the frame's curves live in the corner cells, which hold solid frame
    for (const [cx0, cx1] of [
      [0, x0],
      [x1, p.w],
    ]) {
      expect(opaqueIn(p, cx0, 0, cx1, y0), 'top corner').toBeGreaterThan(0);
      expect(opaqueIn(p, cx0, y1, cx1, p.h), 'bottom corner').toBeGreaterThan(0);
    }
    expect(alpha(p, 0, 0), 'rounded, not square').toBeLessThan(255);
    expect(stretchError(p, 'x')).toBeLessThanOrEqual(2);
    // Other slice values are held to even stretching along x only, so their rows may differ from
    // top to bottom.
    if (pic.slice === 'both') {
      expect(stretchError(p, 'y')).toBeLessThanOrEqual(2);
      expect(opaqueIn(p, x0, y0, x1, y1), 'solid centre').toBe((x1 - x0) * (y1 - y0));
    }
  });

  it("the icon mask hides a square icon's corners in the colour of the cross-promotion window", () => {
    const mask = pixels(byFile('data/common/commonroundmask.png'));
    const win = pixels(byFile('data/common/commonround.png'));
    const winInside = at(win, win.w >> 1, win.h >> 1);
    // The difference covers alpha too, so the mask's corner must match the window in opacity as
    // well as in colour.
    expect(maxDiff(at(mask, 1, 1), winInside)).toBeLessThanOrEqual(1);
    expect(maxDiff(at(mask, mask.w - 2, mask.h - 2), winInside)).toBeLessThanOrEqual(1);
    expect(alpha(mask, mask.w >> 1, mask.h >> 1)).toBe(0);
    expect(alpha(mask, 20, mask.h >> 1)).toBe(0);
  });

  // The hand's pictures are placed so that the press point sits at these pixels.
  it.each([
    ['data/shou_2.png', 60, 21.5],
    ['data/shou_1.png', 60, 24.5],
  ])('%s has its fingertip at (%i, %f)', (file, x, y) => {
    const p = pixels(byFile(file));
    let top = -1;
    // Partly transparent edge pixels are passed over. If the column has no opaque pixel, top stays
    // -1 and the next check fails.
    for (let yy = 0; yy < p.h && top < 0; yy++) if (alpha(p, x, yy) === 255) top = yy;
    // For a tip at 21.5, rows 19 to 24 are accepted.
    expect(Math.abs(top - y)).toBeLessThanOrEqual(3);
    // and nothing of the hand lies above the tip on that column
    expect(opaqueIn(p, x - 2, 0, x + 3, Math.max(0, top - 3))).toBe(0);
  });
});
