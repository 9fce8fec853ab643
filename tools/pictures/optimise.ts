/**
 * Makes the generated PNG pictures small: each is quantised to a palette, and the palette
 * picture is kept only when its measured difference from the full-colour picture stays
 * within the bound of the picture's class; otherwise the picture is recompressed losslessly.
 * The same input gives the same bytes.
 */
import sharp from 'sharp';

export type PictureClass = 'item' | 'scene' | 'interface' | 'font';

/** Channel error on the 0..255 scale: mean over the visible pixels' channels, and the largest. */
export interface PictureError {
  mean: number;
  max: number;
}

export interface ClassSettings {
  /** libimagequant's target quality, 0..100. */
  quality: number;
  /** Dithering strength, 0..1. */
  dither: number;
  /** The palette picture is kept only within this error. */
  bound: PictureError;
}

/**
 * Bounds chosen from the measured errors of the game's pictures. Scenes are dithered so that
 * their soft shadows do not band; a picture whose palette misses the bound (a few items and
 * scenes with thin bright lines) ships losslessly instead.
 */
export const PICTURE_CLASSES: Readonly<Record<PictureClass, ClassSettings>> = {
  item: { quality: 90, dither: 1, bound: { mean: 1, max: 48 } },
  scene: { quality: 95, dither: 1, bound: { mean: 1, max: 48 } },
  interface: { quality: 90, dither: 1, bound: { mean: 1.5, max: 48 } },
  font: { quality: 80, dither: 1, bound: { mean: 1.5, max: 40 } },
};

/**
 * The class of a picture by its name below the build folder ("level/level3_bg.png").
 * `fontTables` are the names of the bitmap fonts' glyph tables ("data/font64.json"); a
 * font's pages are named like its table with ".png", or "_<index>.png" for later pages.
 */
export function classifyPicture(name: string, fontTables: readonly string[]): PictureClass {
  if (/^level\d*\//.test(name)) return /_bg\.png$/.test(name) ? 'scene' : 'item';
  for (const table of fontTables) {
    const stem = table.replace(/\.json$/, '');
    if (name.startsWith(stem) && /^(_\d+)?\.png$/.test(name.slice(stem.length))) return 'font';
  }
  return 'interface';
}

/**
 * Difference of two RGBA pictures of one size. Colour channels are compared premultiplied by
 * alpha, so the colour of a fully transparent pixel counts for nothing; pixels transparent in
 * both pictures are left out of the mean.
 */
export function measureError(a: Uint8Array, b: Uint8Array): PictureError {
  if (a.length !== b.length || a.length % 4 !== 0) throw new Error(`pictures differ in size: ${a.length} and ${b.length} bytes`);
  let sum = 0;
  let n = 0;
  let max = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3];
    const ba = b[i + 3];
    if (aa === 0 && ba === 0) continue;
    for (let c = 0; c < 3; c++) {
      const e = Math.abs(a[i + c] * aa - b[i + c] * ba) / 255;
      sum += e;
      if (e > max) max = e;
    }
    const e = Math.abs(aa - ba);
    sum += e;
    if (e > max) max = e;
    n += 4;
  }
  return { mean: n ? sum / n : 0, max };
}

export interface Optimised {
  bytes: Buffer;
  /** True when the palette picture was kept. */
  quantised: boolean;
  /** The palette picture's error, measured also when it was not kept. */
  error: PictureError;
}

async function rgba(png: Buffer): Promise<Uint8Array> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

/** `png` is the full-colour picture; `label` names it in errors. */
export async function optimisePicture(png: Buffer, settings: ClassSettings, label = 'picture'): Promise<Optimised> {
  let full: Uint8Array;
  try {
    full = await rgba(png);
  } catch (e) {
    throw new Error(`${label}: not a readable picture (${(e as Error).message})`);
  }
  const lossless = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
  const palette = await sharp(png).png({ palette: true, quality: settings.quality, dither: settings.dither, compressionLevel: 9 }).toBuffer();
  const error = measureError(full, await rgba(palette));
  const within = error.mean <= settings.bound.mean && error.max <= settings.bound.max;
  if (within && palette.length < Math.min(lossless.length, png.length)) return { bytes: palette, quantised: true, error };
  return { bytes: lossless.length < png.length ? lossless : png, quantised: false, error };
}
