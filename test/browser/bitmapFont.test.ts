/*
 * Draws bitmap-font text with the real engine in a Chromium page and checks the pixels that come
 * back. `run` passes an options object as JSON to the RUN script, which builds the text, waits for
 * its font, draws a frame and returns measurements. Both tests share one page, and RUN first
 * strips the root down to its first child, so neither sees the other's text. One test uses a page
 * drawn in flat colours and checks exact points; the other uses the generated font and checks
 * pixel counts.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openEngine, READ_PIXELS, near, saveShot } from '../support/browser';

// Runs in the page as plain text. Puts one bitmap-font text on the design root, waits until
// its font and pages have loaded, runs one frame of the real frame work and reads the surface
// back (rows top-down). With o.codePage the font is a 64 × 32 page drawn in code: "a" is the
// left 32 × 32 cell, red on top and blue below; "b" the right one, green.
const RUN = `async (o) => {
  const { render, platform, ui } = window.engine;
  const p = platform.qInterface.ptr;
  if (p.m_frameLoop) p.m_frameLoop.stop();
  if (!p.m_pMainThread) { new platform.qThread(); p.MainFrameMove(); }
  // The harness skips the start-up that lets byte buffers read files through the platform.
  platform.wirePlatformServices(p);
  const root = platform.qThread.GetRootBackgroudSprite();
  const kids = root.GetChildList();
  while (kids.length > 1) kids[kids.length - 1].RemoveParent();
  const logs = [];
  const oldLog = console.log;
  console.log = (...a) => { logs.push(a.join(' ')); oldLog(...a); };
  if (o.back !== undefined) {
    const back = new ui.qImage();
    back.pureColor = true;
    back.SetAnchor(0, 0);
    back.SetSize(p.GetWindowWidth(), p.GetWindowHeight());
    back.SetColor(o.back >>> 0);
    root.AddChild(back);
  }
  const text = new ui.qBitmapFont();
  root.AddChild(text);
  text.SetPos(o.x, o.y);
  text.fontSize = o.fontSize;
  text.align = o.align ?? -1;
  if (o.color !== undefined) text.SetColor(o.color >>> 0);
  text.text = o.text;
  if (o.codePage) {
    text.m_strFileName = 'code-made';
    text.LoadFromString(JSON.stringify({ orgSize: 32, chars: [
      { c: 32, w: 8, h: 32 }, { c: 97, x: 0, y: 0, w: 32, h: 32 }, { c: 98, x: 32, y: 0, w: 32, h: 32 },
    ] }));
    const bmp = new render.qBitmapData().Create(64, 32, 0xff00ff00);
    const ctx = bmp.m_pBufferData.m_pCanvasContext;
    ctx.fillStyle = 'rgb(255,0,0)'; ctx.fillRect(0, 0, 32, 16);
    ctx.fillStyle = 'rgb(0,0,255)'; ctx.fillRect(0, 16, 32, 16);
    // Stands in for the page file, which a code-made font does not have.
    text.m_pBitmapData[0] = bmp;
    text.m_bImageLoading.value = 0;
  } else {
    text.LoadFromFile(o.file);
  }
  const t0 = performance.now();
  while ((text.m_bLoading || text.m_bImageLoading.value) && performance.now() - t0 < 10000) await new Promise((r) => setTimeout(r, 10));
  p.MainFrameMove();
  console.log = oldLog;
  ${READ_PIXELS}
  const samples = {};
  for (const k of Object.keys(o.points || {})) samples[k] = at(o.points[k][0], o.points[k][1]);
  // Pixels inside the text's box that are near its tint and ones that are dark.
  const x0 = Math.round(o.x - text.width / 2), y0 = Math.round(o.y - text.height / 2);
  let bright = 0, dark = 0;
  for (let y = Math.max(0, y0); y < Math.min(H, y0 + text.height); y++) for (let x = Math.max(0, x0); x < Math.min(W, x0 + text.width); x++) {
    const c = at(x, y);
    if (c[0] > 200 && c[1] > 160 && c[2] < 140) bright++;
    else if (c[0] > 30 && c[0] < 140) dark++;
  }
  return { samples, size: [text.width, text.height, text.GetLineCount()], bright, dark, error: gl.getError(), logs };
}`;

/**
 * What RUN hands back. `samples` has one RGBA value per name in `o.points`, `size` is width,
 * height and line count, and `bright` and `dark` count pixels only inside the part of the text box
 * that lies on the surface.
 */
interface RunResult {
  samples: Record<string, number[]>;
  size: number[];
  bright: number;
  dark: number;
  error: number;
  logs: string[];
}

/**
 * Worked out while the module loads, because `skipIf` needs the answer when the tests are
 * declared, before `beforeAll` runs.
 */
const fontBuilt = existsSync(join(import.meta.dirname, '..', '..', 'dist', 'data', 'font64.json'));

describe('bitmap-font text in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // Options must survive JSON; a field left out stays undefined in the page, where RUN applies its
  // own default or skips the step. The screenshot is saved before the GL error is checked, so a
  // failing run still leaves its picture.
  const run = async (name: string, o: Record<string, unknown>) => {
    const r = (await page.evaluate(`(${RUN})(${JSON.stringify(o)})`)) as RunResult;
    await saveShot(page, `bitmapfont-${name}`);
    expect(r.error).toBe(0);
    return r;
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web', { width: 360, height: 640 }));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('glyph quads show their cells upright, at the font scale, on two lines', async () => {
    // Scale 2: "a" and "b" are 64 × 64 each, the text block 128 × 128 centred on (180, 200).
    const r = await run('cells', {
      codePage: true,
      text: 'ab\nb',
      fontSize: 64,
      x: 180,
      y: 200,
      points: { aTop: [132, 150], aBottom: [132, 190], b: [200, 160], secondLine: [148, 240], rightOfSecond: [200, 240], outside: [100, 200] },
    });
    expect(r.logs).toEqual([]);
    expect(r.size).toEqual([128, 128, 2]);
    // The block's top left corner is (180 - 64, 200 - 64) = (116, 136). `aTop` lies 14 rows down,
    // in the red half of "a"; `aBottom` lies 54 down, in the blue half, which starts at 32. The
    // second line starts at y 200 with a single "b" from x 116 to 180, so x 200 there is bare
    // background, as is x 100.
    const want: Record<string, number[]> = {
      aTop: [255, 0, 0, 255],
      aBottom: [0, 0, 255, 255],
      b: [0, 255, 0, 255],
      secondLine: [0, 255, 0, 255],
      rightOfSecond: [0, 0, 0, 255],
      outside: [0, 0, 0, 255],
    };
    for (const [k, v] of Object.entries(want)) expect(near(r.samples[k], v), `${k}: ${r.samples[k]} vs ${v}`).toBe(true);
  });

  it.skipIf(!fontBuilt)('the generated font shows a Chinese title and digits, tinted, inside a dark outline', async () => {
    // On a pale panel colour, as the game shows it.
    const r = await run('font64', {
      file: '../data/font64.json',
      text: '第1关 成功\n0123 +50',
      fontSize: 56,
      align: 0,
      x: 180,
      y: 300,
      color: -10923,
      back: 0xfff3e6cf,
    });
    expect(r.logs).toEqual([]);
    expect(r.size[0]).toBeGreaterThan(200);
    expect(r.size[2]).toBe(2);
    // The tint -10923 is 0xffffd555 unsigned: red 255, green 213, blue 85, which RUN counts as
    // bright. The panel colour 0xfff3e6cf counts as neither, its blue 207 being too high for
    // bright and its red 243 too high for dark, so both counts come from the text itself.
    expect(r.bright).toBeGreaterThan(2000);
    expect(r.dark).toBeGreaterThan(1000);
  });
});
