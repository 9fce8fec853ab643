/*
 * Checks that bitmaps, decoded from images or rasterised from text, reach their WebGL texture with
 * the right size, row order and premultiplied alpha. SETUP runs once in `beforeAll` and puts
 * helpers on the page's `window`; the scripts sent through `read` depend on them. Each script
 * makes or picks a bitmap, waits if it loads asynchronously, and returns its texture's bytes,
 * which `pixel`, `ink` and `expectNear` then judge on the Node side. Source images are built here
 * as PNG data URLs, so each input pixel is known exactly.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { deflateSync } from 'node:zlib';
import { launchBrowser, openEngine } from '../support/browser';

/** An untagged 8-bit RGBA PNG of the given rows (each pixel [r, g, b, a]). */
function makePng(rows: number[][][]): string {
  // The usual CRC-32 table for the reflected polynomial, one entry per byte value, which PNG
  // chunks need.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The final `>>> 0` matters: XOR yields a signed number, and `writeUInt32BE` throws on a
  // negative one.
  const crc32 = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data but not the
  // length.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The width comes from the first row, so all rows must be equally long or the header would
  // disagree with the pixel data.
  const w = rows[0].length;
  const h = rows.length;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row starts with filter byte 0, meaning unfiltered. A 4 × 2 image gives 2 × (1 + 16) = 34
  // bytes before compression.
  const raw = Buffer.from(rows.flatMap((r) => [0, ...r.flat()]));
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return 'data:image/png;base64,' + png.toString('base64');
}

// Runs in the page. Readback goes through a framebuffer over the bitmap's own texture, so it
// shows exactly what was uploaded; texture row 0 is the first row of the source.
const SETUP = `() => {
  const { platform } = window.engine;
  const p = platform.qInterface.ptr;
  if (p.m_frameLoop) p.m_frameLoop.stop();
  window.untilLoaded = (b) => new Promise((res) => { const t = () => (b.isLoading() ? setTimeout(t, 5) : res()); t(); });
  window.bindAndRead = (b) => {
    const gl = p.webgl;
    gl.getError();
    const bound = b._SetTexture(0);
    const rec = b.m_pBufferData;
    const w = b.GetWidth(), h = b.GetHeight();
    const out = { bound, w, h, uploadError: gl.getError(), status: 0, px: [] };
    if (!bound) return out;
    const fb = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, rec.m_pTexture, 0);
    out.status = gl.checkFramebufferStatus(gl.FRAMEBUFFER);
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.deleteFramebuffer(fb);
    b._UnSetTexture(0);
    out.px = Array.from(px);
    return out;
  };
  return !!p.webgl;
}`;

/**
 * `px` holds RGBA bytes row by row. If the texture could not be bound, `px` is empty and `status`
 * stays 0. `bindAndRead` calls `getError` once before binding, so that an older error is not taken
 * for `uploadError`.
 */
interface ReadBack {
  bound: boolean;
  w: number;
  h: number;
  uploadError: number;
  status: number;
  px: number[];
}

const FRAMEBUFFER_COMPLETE = 0x8cd5;

/**
 * In a 4-wide image, pixel (1, 1) starts at byte (4 + 1) × 4 = 20. An empty `px` gives an empty
 * array here, which the length check in `expectNear` rejects.
 */
function pixel(r: ReadBack, x: number, y: number): number[] {
  const i = (y * r.w + x) * 4;
  return r.px.slice(i, i + 4);
}

function expectNear(got: number[], want: number[], tol = 2): void {
  // Without this check an empty `got` would pass, since the loop below would compare nothing.
  expect(got.length).toBe(want.length);
  got.forEach((v, i) => {
    expect(Math.abs(v - want[i]), `channel ${i}: got ${got} want ${want}`).toBeLessThanOrEqual(tol);
  });
}

/** Rows holding any pixel with alpha, and the pixel count. */
function ink(r: ReadBack): { count: number; top: number; bottom: number; maxAlpha: number; worstPremul: number } {
  // With no ink at all, `top` stays at the height and `bottom` at -1.
  let count = 0,
    top = r.h,
    bottom = -1,
    maxAlpha = 0,
    worstPremul = 0;
  for (let y = 0; y < r.h; y++) {
    for (let x = 0; x < r.w; x++) {
      const [red, g, b, a] = pixel(r, x, y);
      if (a === 0) continue;
      count++;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      maxAlpha = Math.max(maxAlpha, a);
      // A premultiplied channel cannot exceed its alpha, so anything above 0 points to straight
      // alpha: white at alpha 128 stored unmultiplied would give 127.
      worstPremul = Math.max(worstPremul, red - a, g - a, b - a);
    }
  }
  return { count, top, bottom, maxAlpha, worstPremul };
}

describe('bitmaps in the browser', () => {
  let browser: Browser;
  let page: Page;
  // The body runs inside an async function with `render` in scope and must return its own result.
  // The cast to `ReadBack` checks nothing at run time.
  const read = (body: string) => page.evaluate(`(async () => { const { render } = window.engine; ${body} })()`) as Promise<ReadBack>;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web'));
    // SETUP also stops the frame loop, and returns false if the page has no WebGL context.
    expect(await page.evaluate(`(${SETUP})()`)).toBe(true);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('decodes a PNG with transparent pixels and uploads it premultiplied, top row first', async () => {
    const url = makePng([
      [
        [200, 100, 50, 128],
        [255, 255, 255, 0],
        [0, 0, 255, 255],
        [40, 80, 120, 64],
      ],
      [
        [255, 0, 0, 255],
        [10, 20, 30, 255],
        [255, 255, 0, 191],
        [0, 0, 0, 0],
      ],
    ]);
    const r = await read(`
      const b = new render.qBitmapData();
      let done = 0;
      b.LoadFromFile(${JSON.stringify(url)}, () => done++, null, () => { done = -1; });
      await window.untilLoaded(b);
      const out = window.bindAndRead(b);
      out.done = done;
      return out;`);
    // One call of the first callback leaves 1; a call of the last one alone would leave -1.
    expect((r as ReadBack & { done: number }).done).toBe(1);
    expect([r.bound, r.w, r.h, r.uploadError, r.status]).toEqual([true, 4, 2, 0, FRAMEBUFFER_COMPLETE]);
    // Each colour is multiplied by alpha / 255: 200 × 128 / 255 is about 100, and 255 × 191 / 255
    // is 191. White at alpha 0 must come out as all zeros.
    const want = [
      [
        [100, 50, 25, 128],
        [0, 0, 0, 0],
        [0, 0, 255, 255],
        [10, 20, 30, 64],
      ],
      [
        [255, 0, 0, 255],
        [10, 20, 30, 255],
        [191, 191, 0, 191],
        [0, 0, 0, 0],
      ],
    ];
    for (let y = 0; y < 2; y++) for (let x = 0; x < 4; x++) expectNear(pixel(r, x, y), want[y][x]);
  });

  it('the white bitmap decodes its embedded image: 2 × 2 opaque white', async () => {
    const r = await read(`
      const b = render.qBitmapData.WHITE_BITMAPDATA;
      await window.untilLoaded(b);
      return window.bindAndRead(b);`);
    expect([r.bound, r.w, r.h]).toEqual([true, 2, 2]);
    expect(r.px).toEqual(new Array(16).fill(255));
  });

  it('rasterised text shows up above its baseline, premultiplied, at the alpha of its colour', async () => {
    const r = await read(`
      const b = new render.qBitmapData();
      b.FillText('Hi', 40, 0xffffffff);
      return window.bindAndRead(b);`);
    // The expected height is 1.2 times the font size: 48 for 40 here, 24 for 20 in the empty-text
    // test.
    expect([r.bound, r.h, r.uploadError, r.status]).toEqual([true, 48, 0, FRAMEBUFFER_COMPLETE]);
    expect(r.w).toBeGreaterThan(20);
    const i = ink(r);
    expect(i.count).toBeGreaterThan(100);
    expect(i.maxAlpha).toBe(255);
    expect(i.worstPremul).toBeLessThanOrEqual(1);
    // Capitals stand on the baseline at 40 and reach well below the top of the line.
    expect(i.bottom).toBeGreaterThanOrEqual(37);
    expect(i.bottom).toBeLessThanOrEqual(41);
    expect(i.top).toBeGreaterThan(3);

    const half = await read(`
      const b = new render.qBitmapData();
      b.FillText('Hi', 40, 0x80ffffff);
      return window.bindAndRead(b);`);
    // The colour's top byte 0x80 is 128, which fully covered pixels inside the letters should
    // reach.
    expect(Math.abs(ink(half).maxAlpha - 128)).toBeLessThanOrEqual(2);
  });

  it('an outline draws in its own colour around the fill', async () => {
    const r = await read(`
      const b = new render.qBitmapData();
      b.FillText('I', 40, 0xffffffff, false, false, -1, 0, 0, 0, 0, 4, 0xffff0000);
      return window.bindAndRead(b);`);
    // Soft edges and blends of the two colours match neither test, so only solid outline and solid
    // fill are counted.
    let red = 0,
      white = 0;
    for (let y = 0; y < r.h; y++)
      for (let x = 0; x < r.w; x++) {
        const [R, G, B, A] = pixel(r, x, y);
        if (A > 200 && R > 200 && G < 60 && B < 60) red++;
        if (A > 200 && R > 200 && G > 200 && B > 200) white++;
      }
    expect(red).toBeGreaterThan(20);
    expect(white).toBeGreaterThan(20);
  });

  it('an empty text still uploads a complete 1-pixel-wide transparent texture', async () => {
    const r = await read(`
      const b = new render.qBitmapData();
      b.FillText('', 20, 0xffffffff);
      return window.bindAndRead(b);`);
    // The width must be at least 1, because a framebuffer over a zero-sized texture is never
    // complete.
    expect([r.bound, r.w, r.h, r.uploadError, r.status]).toEqual([true, 1, 24, 0, FRAMEBUFFER_COMPLETE]);
    // `every` also holds for an empty array; the `bound` check above rules that case out.
    expect(r.px.every((v) => v === 0)).toBe(true);
  });
});
