/*
 * Shows one engine toast over a white backdrop and measures it from the surface's pixels. The
 * page's own frame loop is stopped and its clock replaced, so frames happen only at the ticks the
 * script names: the toast is requested at 100, then the surface is read at 200, 2099 and 2100. The
 * test compares those three readings for place, size and lifetime.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openEngine } from '../support/browser';

// Runs in the page: a design root of 1080 × 1920 over a white backdrop, one toast, frames at
// chosen ticks of a page-side clock, and the surface read back after each (rows top-down).
const RUN = `async (o) => {
  const { render, platform, foundation } = window.engine;
  const p = platform.qInterface.ptr;
  if (p.m_frameLoop) p.m_frameLoop.stop();
  let now = 0;
  foundation.setSeams({ now: () => now });
  platform.qTimer.__g_nFirstGetTickCountTime = 0;
  const app = new platform.qThread();
  app.SetFixedRenderSize(1080, 1920);
  const back = new render.qSprite();
  back.SetSize(1080, 1920);
  back.SetBitmapData(new render.qBitmapData().Create(4, 4, 0xffffffff));
  app.AddChild(back);
  const white = render.qBitmapData.WHITE_BITMAPDATA;
  const frame = async (t) => {
    while (white.isLoading() || back.GetBitmapData().isLoading()) await new Promise((r) => setTimeout(r, 10));
    now = t;
    p.MainFrameMove();
  };
  await frame(100);
  p.ShowToast(o.text);
  const gl = p.webgl;
  const W = p.GetWindowWidth(), H = p.GetWindowHeight();
  const read = () => {
    const px = new Uint8Array(W * H * 4);
    gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const at = (x, y) => px[((H - 1 - y) * W + x) * 4];
    // Dark pixels: the box; light pixels inside it: the text.
    let minX = W, minY = H, maxX = -1, maxY = -1;
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (at(x, y) < 128) {
      if (x < minX) minX = x; if (x > maxX) maxX = x; if (y < minY) minY = y; if (y > maxY) maxY = y;
    }
    let light = 0;
    for (let y = minY + 1; y < maxY; y++) for (let x = minX + 1; x < maxX; x++) if (at(x, y) > 200) light++;
    return { dark: maxX < 0 ? null : [minX, minY, maxX + 1 - minX, maxY + 1 - minY], light };
  };
  await frame(200);
  const shown = read();
  await frame(2099);
  const before = read();
  await frame(2100);
  const after = read();
  return { W, H, shown, before, after, error: gl.getError() };
}`;

interface Shot {
  /**
   * Bounding box of the dark pixels as left, top, width, height, or null when there are none.
   */
  dark: number[] | null;
  /**
   * Bright pixels strictly inside that box, which stand for the text; 0 when there is no box.
   */
  light: number;
}

describe('engine toast in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web', { width: 360, height: 640 }));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a black box with white text, centred, its top 200 design units above the bottom, gone after 2 s', async () => {
    const r = (await page.evaluate(`(${RUN})(${JSON.stringify({ text: 'Loading the ad' })})`)) as {
      W: number;
      H: number;
      shown: Shot;
      before: Shot;
      after: Shot;
      error: number;
    };
    const dir = join(import.meta.dirname, '..', '..', '.build', 'screens');
    // With recursive set, an existing folder is not an error, so repeated runs can share it.
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, 'toast.png') });
    expect(r.error).toBe(0);
    expect([r.W, r.H]).toEqual([360, 640]);
    const [x, y, w, h] = r.shown.dark!;
    // Design units are three surface pixels here: the top at (1920 − 200) / 3.
    expect(Math.abs(y - 1720 / 3)).toBeLessThanOrEqual(1);
    expect(Math.abs(x + w / 2 - 180)).toBeLessThanOrEqual(1);
    // 48 units of text plus 10 on each side.
    expect(h).toBeGreaterThan((48 + 20) / 3 - 2);
    expect(r.shown.light).toBeGreaterThan(20);
    // At 2099 the toast is 1999 ms old and must look just as it did at 200, with no fading or
    // movement in the readings.
    expect(r.before).toEqual(r.shown);
    // The lifetime counts from the request at 100, not from the first frame that showed it, so
    // 2100 is the first tick without it.
    expect(r.after).toEqual({ dark: null, light: 0 });
  });
});
