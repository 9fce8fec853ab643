/*
 * Draws small scenes with the engine in a real browser and compares pixels read back from the
 * surface. Each test hands `run` a scene as source text plus named sample points; RUN compiles and
 * executes it in the page, renders one frame and returns the samples, the lit bounding box, the GL
 * error and the console lines. All tests share one page, so FRESH_SCENE has to replace the scene
 * at each run. Build code sees just the parameters RUN passes in: `scene`, `quad`, `bmp`,
 * `render`, `foundation` and `p`.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openEngine, READ_PIXELS, FRESH_SCENE, near, saveShot } from '../support/browser';

// Runs in the page, as plain text so that no test-side transform reaches it. It puts a fresh
// scene under the full-window root, lets `build` fill it, waits for the bitmaps to decode, runs
// one frame of the real frame work and reads the surface back (rows top-down).
const RUN = `async (o) => {
  const { render, platform, foundation } = window.engine;
  const { qSprite, qBitmapData } = render;
  const p = platform.qInterface.ptr;
  ${FRESH_SCENE}
  const bitmaps = [];
  const bmp = (c, w = 4, h = 4) => { const b = new qBitmapData().Create(w, h, c); bitmaps.push(b); return b; };
  const quad = (parent, x, y, w, h, c) => {
    const n = new qSprite(); n.SetPos(x, y); n.SetSize(w, h); n.SetBitmapData(bmp(c)); parent.AddChild(n); return n;
  };
  const logs = [];
  const oldLog = console.log;
  console.log = (...a) => { logs.push(a.join(' ')); oldLog(...a); };
  try {
    const build = new Function('scene', 'quad', 'bmp', 'render', 'foundation', 'p', o.build);
    const wait = async () => { while (bitmaps.some((b) => b.isLoading())) await new Promise((r) => setTimeout(r, 10)); };
    await wait();
    build(scene, quad, bmp, render, foundation, p);
    await wait();
    p.MainFrameMove();
  } finally {
    console.log = oldLog;
  }
  ${READ_PIXELS}
  const samples = {};
  for (const k of Object.keys(o.points || {})) samples[k] = at(o.points[k][0], o.points[k][1]);
  let minX = W, minY = H, maxX = -1, maxY = -1;
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    const v = at(x, y);
    if (v[0] || v[1] || v[2]) { if (x < minX) minX = x; if (x > maxX) maxX = x; if (y < minY) minY = y; if (y > maxY) maxY = y; }
  }
  return { W, H, samples, box: [minX, minY, maxX + 1 - minX, maxY + 1 - minY], error: gl.getError(), logs };
}`;

/**
 * The plain data RUN sends back. If no pixel is lit, `box` keeps its starting limits and comes out
 * as [W, H, -W, -H], so a blank frame can't match a real box.
 */
interface RunResult {
  W: number;
  H: number;
  samples: Record<string, number[]>;
  /** Bounding box of the pixels that are not black, as x, y, width, height. */
  box: number[];
  /**
   * The code from `gl.getError()`, where 0 means no error.
   */
  error: number;
  /**
   * Console lines written while the scene was built and the frame ran; the list is filled only in
   * that span.
   */
  logs: string[];
}

describe('the render walk in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // Runs one scene and returns its readings. The picture is saved before the error check, so a run
  // with a GL error still leaves one to look at.
  const run = async (name: string, build: string, points: Record<string, [number, number]> = {}) => {
    // `JSON.stringify` quotes the build text, so its line breaks and quotes survive being pasted
    // into the evaluated source.
    const r = (await page.evaluate(`(${RUN})(${JSON.stringify({ build, points })})`)) as RunResult;
    await saveShot(page, `render-${name}`);
    expect(r.error).toBe(0);
    return r;
  };
  // Compares by `near` instead of exact equality, and puts the sample's name and both colours in
  // the failure message.
  const expectSamples = (r: RunResult, want: Record<string, number[]>) => {
    for (const [k, v] of Object.entries(want)) expect(near(r.samples[k], v), `${k}: ${r.samples[k]} vs ${v}`).toBe(true);
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("painter's order: later siblings cover earlier ones, children cover their parent", async () => {
    // Red spans 10 to 70, its second child 40 to 60 and green 40 to 100 on both axes. Point (55,
    // 55) lies in all three, and green must win there as the later sibling of red. Point (9, 10)
    // is one pixel left of red.
    const r = await run(
      'order',
      `
      const red = quad(scene, 10, 10, 60, 60, 0xffff0000);
      quad(red, 0, 0, 20, 20, 0xff0000ff);
      quad(red, 30, 30, 20, 20, 0xff0000ff);
      quad(scene, 40, 40, 60, 60, 0xff00ff00);
    `,
      { red: [35, 35], blueOverRed: [15, 15], greenOverRedAndChild: [55, 55], green: [90, 90], outside: [5, 5], edge: [9, 10] },
    );
    expectSamples(r, {
      red: [255, 0, 0, 255],
      blueOverRed: [0, 0, 255, 255],
      greenOverRedAndChild: [0, 255, 0, 255],
      green: [0, 255, 0, 255],
      outside: [0, 0, 0, 255],
      edge: [0, 0, 0, 255],
    });
    expect(r.box).toEqual([10, 10, 90, 90]);
  });

  it('a clipping node cuts its children to its rectangle; nested clips to the intersection', async () => {
    // Outer covers x 20 to 120 and y 30 to 110. Inner starts at (80, 70), so the two share x 80 to
    // 120 and y 70 to 110. Point (110, 115) is inside inner but below outer, so it must stay
    // black. The blue quad comes after both clips and shows that clipping has ended.
    const r = await run(
      'clip',
      `
      const outer = new render.qSprite(); outer.SetPos(20, 30); outer.SetSize(100, 80); outer.SetClipChild(true); scene.AddChild(outer);
      quad(outer, -50, -50, 300, 300, 0xffff0000);
      const inner = new render.qSprite(); inner.SetPos(60, 40); inner.SetSize(100, 100); inner.SetClipChild(true); outer.AddChild(inner);
      quad(inner, -100, -100, 400, 400, 0xff00ff00);
      quad(scene, 200, 200, 10, 10, 0xff0000ff);
    `,
      { clippedRed: [25, 35], interGreen: [110, 100], greenCutAtOuter: [110, 115], afterClip: [205, 205] },
    );
    expectSamples(r, { clippedRed: [255, 0, 0, 255], interGreen: [0, 255, 0, 255], greenCutAtOuter: [0, 0, 0, 255], afterClip: [0, 0, 255, 255] });
    // The red child is cut to the outer box: its lit area starts at the clip's corner.
    expect(r.box.slice(0, 2)).toEqual([20, 30]);
  });

  // Tint alpha and node alpha multiply: 0x80 is 128 of 255, and half of that gives 64 over black.
  // Node alpha 0.5 alone gives 127.5, read as 128.
  it.each([
    ['tint', 'n.SetColor(0xff00ff00);', [0, 255, 0, 255]],
    ['half alpha', 'n.SetAlpha(0.5);', [128, 128, 128, 255]],
    ['tint alpha byte and node alpha multiply', 'n.SetColor(0x80ffffff); n.SetAlpha(0.5);', [64, 64, 64, 255]],
    ['half-alpha tint colour', 'n.SetColor(0x80ff0000);', [128, 0, 0, 255]],
  ])('tint and alpha on a white bitmap over black: %s', async (name, set, want) => {
    // Runs of non-word characters become dashes, since the name ends up in the screenshot's name.
    const r = await run(`tint-${name.replace(/\W+/g, '-')}`, `const n = quad(scene, 10, 10, 40, 40, 0xffffffff); ${set}`, { in: [30, 30] });
    expectSamples(r, { in: want });
  });

  // Grey averages the channels: 255 / 3 = 85. Brightness 0.5 lifts black by half the range to 128,
  // and contrast 0.5 halves 128 to 64. A null expectation means that no exact colour is compared.
  it.each([
    ['grey', 0xffff0000, 'n.SetGray();', [85, 85, 85, 255]],
    ['brightness', 0xff000000, 'n.SetBrightness(0.5);', [128, 128, 128, 255]],
    ['contrast', 0xff808080, 'n.SetContrast(0.5);', [64, 64, 64, 255]],
    ['saturation -100', 0xff0000ff, 'n.AdjustSaturation(-100);', [21, 21, 21, 255]],
    ['hue by 180 turns red away from red', 0xffff0000, 'n.AdjustHue(180);', null],
  ])('colour matrix: %s', async (name, colour, set, want) => {
    const r = await run(`matrix-${name.replace(/\W+/g, '-')}`, `const n = quad(scene, 10, 10, 40, 40, ${colour}); ${set}`, { in: [30, 30] });
    if (want) expectSamples(r, { in: want });
    else expect(r.samples.in[0]).toBeLessThan(100);
  });

  // Cyan (0, 255, 255) plus blue (0, 0, 255) would reach 510 in the blue channel and is capped at
  // 255; cyan minus blue leaves green.
  it.each([
    ['normal', 0, [0, 0, 255, 255]],
    ['add', 1, [0, 255, 255, 255]],
    // Alpha is subtracted as well: 1 - 1.
    ['sub: destination minus source', 2, [0, 255, 0, 0]],
  ])('blend mode %s of blue over cyan', async (name, mode, want) => {
    // Only the part before the colon goes into the name, so the third row is saved as `blend-sub`.
    // The point `beside` lies off the blue quad and must keep the cyan.
    const r = await run(
      `blend-${name.split(':')[0]}`,
      `
      quad(scene, 0, 0, 100, 100, 0xff00ffff);
      quad(scene, 20, 20, 40, 40, 0xff0000ff).SetBlendMode(${mode});
    `,
      { over: [40, 40], beside: [80, 80] },
    );
    expectSamples(r, { over: want, beside: [0, 255, 255, 255] });
  });

  it('render to bitmap: the subtree lands in the bitmap at its own size and upright, transparent where nothing was drawn', async () => {
    // `src` is never added to the scene, so its colours can reach the screen only through the
    // bitmap. The fourth argument of `Create` is set here, unlike in `bmp`, whose bitmap is
    // refused as a target further down.
    const r = await run(
      'to-bitmap',
      `
      const src = new render.qSprite();
      quad(src, 0, 0, 64, 16, 0xffff0000);
      quad(src, 0, 16, 32, 16, 0xff0000ff);
      const target = new render.qBitmapData().Create(64, 32, 0, true);
      src.DrawToBitmapData(target);
      // Something else drawn in between must not reach the bitmap.
      p.MainFrameMove();
      const show = new render.qSprite(); show.SetPos(100, 100); show.SetSize(64, 32); show.SetBitmapData(target); scene.AddChild(show);
      const twice = new render.qSprite(); twice.SetPos(100, 200); twice.SetSize(128, 64); twice.SetBitmapData(target); scene.AddChild(twice);
    `,
      {
        topRed: [110, 105],
        bottomBlue: [110, 125],
        bottomRightEmpty: [150, 125],
        twiceTop: [200, 210],
        twiceBottomLeft: [120, 250],
        twiceBottomRight: [200, 250],
      },
    );
    expectSamples(r, {
      topRed: [255, 0, 0, 255],
      bottomBlue: [0, 0, 255, 255],
      bottomRightEmpty: [0, 0, 0, 255],
      twiceTop: [255, 0, 0, 255],
      twiceBottomLeft: [0, 0, 255, 255],
      twiceBottomRight: [0, 0, 0, 255],
    });
    // The doubled copy sets the far edges: 100 + 128 = 228 across and 200 + 64 = 264 down, which
    // gives a box of 128 × 164 from (100, 100).
    expect(r.box).toEqual([100, 100, 128, 164]);
    expect(r.logs).toEqual([]);
  });

  it('render to bitmap: a clipping node inside the subtree clips in bitmap pixels, upright', async () => {
    // The clip covers rows 4 to 12 of the bitmap, so it shows at y 104 to 112. A clip rectangle
    // counted from the bottom of the 32 rows would show at 120 to 128 and fail both the samples
    // and the box.
    const r = await run(
      'to-bitmap-clip',
      `
      const src = new render.qSprite();
      const clip = new render.qSprite(); clip.SetPos(8, 4); clip.SetSize(16, 8); clip.SetClipChild(true); src.AddChild(clip);
      quad(clip, -100, -100, 400, 400, 0xff00ff00);
      const target = new render.qBitmapData().Create(64, 32, 0, true);
      src.DrawToBitmapData(target);
      const show = new render.qSprite(); show.SetPos(100, 100); show.SetSize(64, 32); show.SetBitmapData(target); scene.AddChild(show);
    `,
      { inClip: [115, 107], aboveClip: [115, 102], belowClip: [115, 114] },
    );
    expectSamples(r, { inClip: [0, 255, 0, 255], aboveClip: [0, 0, 0, 255], belowClip: [0, 0, 0, 255] });
    expect(r.box).toEqual([108, 104, 16, 8]);
  });

  it('render to bitmap refuses a bitmap that is not a render target and leaves the screen as it was', async () => {
    // `bmp` makes an ordinary bitmap, so the draw must be refused with one log line. The red quad
    // would cover (5, 5) if it were drawn to the screen instead, so black there proves nothing
    // leaked.
    const r = await run(
      'to-bitmap-refused',
      `
      const src = new render.qSprite();
      quad(src, 0, 0, 64, 64, 0xffff0000);
      src.DrawToBitmapData(bmp(0xff00ff00, 8, 8));
    `,
      { corner: [5, 5] },
    );
    expect(r.logs).toEqual(['DrawToBitmapData: the bitmap is not a render target']);
    expectSamples(r, { corner: [0, 0, 0, 255] });
  });
});
