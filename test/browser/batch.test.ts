/*
 * Compares two ways of drawing the same scene in a real browser: one draw per node, and runs of
 * sprites joined into shared draws. Each scene is a piece of source text that travels into the
 * page, is built there under a fresh node and is drawn by the engine's frame work while
 * drawElements calls are counted. The page compares the pixels itself and sends back a small
 * summary. The test then requires equal pixels, a picture that is not blank, and draw counts that
 * fit the scene's own rule.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openEngine, FRESH_SCENE, saveShot } from '../support/browser';

// Each scene is drawn twice by the real frame work: with runs of sprites joined into one draw
// (several pictures a run, one texture unit each), and with every node drawing itself. The two surfaces must be equal byte for byte; the draw
// counts show that the runs were joined.
const RUN = `async (o) => {
  const { render, platform, foundation } = window.engine;
  const { qSprite, qBitmapData, qSpriteBatch } = render;
  const p = platform.qInterface.ptr;
  ${FRESH_SCENE}
  const bitmaps = [];
  // A picture with detail everywhere (a gradient, a soft disc, a hard square, clear corners),
  // so a texture coordinate off by a hair or a corner off by a pixel changes some byte.
  const picture = (w, h, hue) => {
    const b = new qBitmapData().Create(w, h, 0);
    const ctx = b.m_pBufferData.m_pCanvasContext;
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, 'hsla(' + hue + ', 90%, 55%, 1)');
    g.addColorStop(1, 'hsla(' + (hue + 140) + ', 80%, 40%, 0.5)');
    ctx.fillStyle = g;
    ctx.beginPath(); ctx.arc(w / 2, h / 2, w / 2 - 1, 0, Math.PI * 2); ctx.fill();
    ctx.fillStyle = 'rgba(255, 255, 255, 0.8)';
    ctx.fillRect(w / 4, h / 4, w / 4, h / 8);
    bitmaps.push(b);
    return b;
  };
  const sprite = (parent, bmp, x, y, w, h) => {
    const n = new qSprite(); n.SetBitmapData(bmp); n.SetSize(w, h); n.SetAnchor(0.5, 0.5); n.SetPos(x, y); parent.AddChild(n); return n;
  };
  const build = new Function('scene', 'picture', 'sprite', 'render', 'foundation', 'p', o.build);
  build(scene, picture, sprite, render, foundation, p);
  while (bitmaps.some((b) => b.isLoading())) await new Promise((r) => setTimeout(r, 10));
  const gl = p.webgl;
  const drawElements = gl.drawElements;
  const pass = (batched) => {
    qSpriteBatch.s_bEnabled = batched;
    let draws = 0;
    gl.drawElements = function (...a) { draws++; return drawElements.apply(this, a); };
    try { p.MainFrameMove(); } finally { gl.drawElements = drawElements; qSpriteBatch.s_bEnabled = true; }
    const W = p.GetWindowWidth(), H = p.GetWindowHeight();
    const px = new Uint8Array(W * H * 4);
    gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return { px, draws };
  };
  pass(false);
  const single = pass(false);
  const joined = pass(true);
  const W = p.GetWindowWidth();
  let diff = 0, lit = 0;
  const first = [];
  for (let i = 0; i < single.px.length; i += 4) {
    if (single.px[i] || single.px[i + 1] || single.px[i + 2]) lit++;
    for (let k = 0; k < 4; k++) if (single.px[i + k] !== joined.px[i + k]) {
      diff++;
      const at = i / 4;
      if (first.length < 5) first.push([at % W, Math.floor(at / W), Array.from(single.px.slice(i, i + 4)), Array.from(joined.px.slice(i, i + 4))]);
      break;
    }
  }
  return { diff, first, lit, draws: [single.draws, joined.draws], error: gl.getError() };
}`;

/**
 * What the page function returns. It has to survive the trip out of the page, so it carries counts
 * and a few plain number arrays instead of the two full pixel buffers.
 */
interface Result {
  /**
   * Counts pixels, not bytes: the comparison leaves a pixel at its first differing channel.
   */
  diff: number;
  /**
   * At most five differing pixels, each as x, y, the per-node colour and the joined colour.
   * readPixels starts at the bottom row, so y counts upwards from the lower edge.
   */
  first: unknown[];
  /**
   * Pixels of the per-node pass with a non-zero red, green or blue; alpha alone does not count.
   */
  lit: number;
  /**
   * drawElements calls in one whole frame, per node first, then joined. Nodes that draw nothing
   * are missing from the first number: 60 sprites of which every fourth is still loading give 45.
   */
  draws: [number, number];
  /**
   * The WebGL error flag read once after all passes; 0 means no error.
   */
  error: number;
}

// Builder sources run in the page: `scene` is an empty node under the full-window root
// (360 × 640 here), `picture(w, h, hue)` a detailed bitmap, `sprite(parent, bmp, x, y, w, h)`
// a node centred on (x, y).
const SCENES: [string, string, (d: [number, number]) => boolean][] = [
  [
    'one picture at 1:1, turned, scaled, mirrored, tinted and faded',
    `
    const a = picture(32, 32, 10);
    for (let i = 0; i < 120; i++) {
      const s = sprite(scene, a, 20 + (i % 12) * 28.5, 20 + Math.floor(i / 12) * 31.25, 32, 32);
      if (i % 3 === 1) s.SetRotation(i * 13.7);
      if (i % 5 === 2) s.SetScale(i % 2 ? -1.3 : 0.7, 1.1);
      if (i % 4 === 3) s.SetColor(0xff80c0ff - i * 0x010203);
      if (i % 6 === 5) s.SetAlpha(0.37);
    }
  `,
    ([single, joined]) => single === 120 && joined === 1,
  ],
  [
    'parts of one atlas, nearest and linear sampling, beside a second picture',
    `
    const atlas = picture(64, 64, 200), b = picture(16, 16, 90);
    const { qRect } = foundation;
    for (let i = 0; i < 60; i++) {
      const s = sprite(scene, i % 10 < 7 ? atlas : b, 30 + (i % 10) * 33, 40 + Math.floor(i / 10) * 45, 30 + (i % 3), 24);
      if (i % 10 < 7) s.SetBitmapData(atlas, new qRect((i % 2) * 0.5, (i % 4 < 2 ? 0 : 0.5), (i % 2) * 0.5 + 0.5, (i % 4 < 2 ? 0.5 : 1)));
      if (i % 20 >= 10) s.SetBlendMode(render.qSprite.BLEND_MODE_TEX_FILTER_POINT);
      s.SetRotation(i % 7 === 0 ? 30 : 0);
    }
  `,
    ([single, joined]) => single === 60 && joined < 20,
  ],
  [
    "overlapping runs keep painter's order across pictures, blends, colour matrices and alpha 0",
    `
    const a = picture(40, 40, 0), b = picture(40, 40, 120);
    for (let i = 0; i < 48; i++) {
      const s = sprite(scene, (i >> 2) % 2 ? b : a, 60 + (i % 8) * 30, 60 + Math.floor(i / 8) * 24, 40, 40);
      if (i >= 16 && i < 20) s.SetBlendMode(render.qSprite.BLEND_MODE_ADD);
      if (i >= 24 && i < 26) s.SetBlendMode(render.qSprite.BLEND_MODE_SUB);
      if (i >= 32 && i < 36) s.SetGray(true);
      if (i === 40) s.SetAlpha(0);
    }
  `,
    ([single, joined]) => single === 47 && joined < single / 2,
  ],
  [
    'a clipping parent, a node with a shader of its own and a depth clear end runs',
    `
    const a = picture(24, 24, 300);
    for (let i = 0; i < 10; i++) sprite(scene, a, 20 + i * 20, 30, 24, 24);
    const box = sprite(scene, a, 180, 200, 200, 120);
    box.SetClipChild(true);
    for (let i = 0; i < 10; i++) sprite(box, a, i * 25 - 20, 60 + (i % 3) * 20, 24, 24);
    for (let i = 0; i < 6; i++) sprite(scene, a, 40 + i * 22, 300, 24, 24);
    const own = sprite(scene, a, 100, 300, 40, 40);
    own.SetShader(render.qSpriteDefault3DShader.Instance());
    own.SetEnableZReadWrite(render.qSprite.DEPTHTEST_DISABLE);
    for (let i = 0; i < 6; i++) sprite(scene, a, 40 + i * 22, 330, 24, 24);
    sprite(scene, a, 200, 400, 30, 30).SetEnableClear(1);
    for (let i = 0; i < 6; i++) sprite(scene, a, 40 + i * 22, 420, 24, 24);
  `,
    ([single, joined]) => single > 30 && joined >= 5 && joined < 12,
  ],
  [
    'eight pictures interleaved (sprite i shows picture i mod 8), turned, scaled, mirrored, tinted and faded',
    `
    const pics = [0, 45, 90, 135, 180, 225, 270, 315].map((hue, k) => picture(24 + (k % 3) * 4, 24 + (k % 2) * 8, hue));
    for (let i = 0; i < 160; i++) {
      const s = sprite(scene, pics[i % 8], 16 + (i % 14) * 25.5, 20 + Math.floor(i / 14) * 27.25, 28, 28);
      if (i % 3 === 1) s.SetRotation(i * 11.3);
      if (i % 5 === 2) s.SetScale(i % 2 ? -1.2 : 0.8, 1.1);
      if (i % 4 === 3) s.SetColor(0xffc080ff - i * 0x010203);
      if (i % 6 === 5) s.SetAlpha(0.41);
    }
  `,
    ([single, joined]) => single === 160 && joined === 1,
  ],
  [
    "eleven pictures interleaved across atlas parts, nearest sampling, blends and colour matrices keep painter's order",
    `
    const pics = Array.from({ length: 11 }, (_, k) => picture(32, 32, k * 33));
    const { qRect } = foundation;
    for (let i = 0; i < 132; i++) {
      const s = sprite(scene, pics[(i * 7) % 11], 30 + (i % 12) * 27, 40 + Math.floor(i / 12) * 22, 36, 30);
      if (i % 4 === 1) s.SetBitmapData(pics[(i * 7) % 11], new qRect(0.25, 0.25, 0.75, 1));
      if (i >= 24 && i < 36) s.SetBlendMode(render.qSprite.BLEND_MODE_TEX_FILTER_POINT);
      if (i >= 48 && i < 52) s.SetBlendMode(render.qSprite.BLEND_MODE_ADD);
      if (i >= 60 && i < 64) s.SetBlendMode(render.qSprite.BLEND_MODE_SUB);
      if (i >= 72 && i < 84) s.SetGray(true);
      if (i === 90) s.SetAlpha(0);
    }
  `,
    ([single, joined]) => single === 131 && joined >= 8 && joined < 30,
  ],
  [
    'interleaved pictures with one still loading: the others of its runs are drawn',
    `
    const pics = [10, 130, 250].map((hue) => picture(20, 20, hue));
    // Loading the whole time (not waited for): neither way draws it.
    const late = new render.qBitmapData().Create(20, 20, 0xff40ff40);
    late.m_pBufferData.m_bLoading = 1;
    for (let i = 0; i < 60; i++) sprite(scene, i % 4 === 3 ? late : pics[i % 4], 20 + (i % 10) * 34, 30 + Math.floor(i / 10) * 30, 22, 22);
  `,
    ([single, joined]) => single === 45 && joined === 1,
  ],
  [
    'large layers between interleaved pictures keep their order; a layer shares its run with no other picture',
    `
    const layers = [20, 140, 260].map((hue) => picture(64, 64, hue));
    const pics = [80, 200, 320, 30].map((hue) => picture(24, 24, hue));
    for (let l = 0; l < 3; l++) {
      const bg = sprite(scene, layers[l], 180, 120 + l * 190, 340, 200 + l * 10);
      if (l === 1) bg.SetAlpha(0.6);
      for (let i = 0; i < 24; i++) sprite(scene, pics[(i + l) % 4], 24 + (i % 12) * 28, 60 + l * 190 + Math.floor(i / 12) * 60, 26, 26);
    }
  `,
    ([single, joined]) => single === 75 && joined === 6,
  ],
  [
    'more sprites than 16-bit indices reach in one draw',
    `
    const a = picture(4, 4, 40);
    for (let i = 0; i < 17000; i++) {
      const s = sprite(scene, a, 2 + (i % 180) * 2, 2 + Math.floor(i / 180) * 6, 2, 3);
      s.SetColor(0xff000000 | ((i * 2654435761) >>> 8));
    }
  `,
    ([single, joined]) => single === 17000 && joined === 2,
  ],
];

// Many of the pictures are partly transparent and overlap, so the final bytes depend on the order
// of drawing. Equal pixels therefore speak for the order of the sprites as well as for their
// corners, texture coordinates and colours.
describe('runs of sprites drawn as one draw give the pixels of one draw per node', () => {
  let browser: Browser;
  let page: Page;

  // One page serves all scenes. That works because each pass puts drawElements and the batching
  // switch back in a finally block, so a scene that throws while drawing does not change how the
  // next one is drawn.
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web'));
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps a second error
    // from being added to that one.
    await browser?.close();
  });

  // The third entry of a scene is a function and stays on this side; only the build text is sent
  // to the page.
  it.each(SCENES)('%s', async (name, build, drawsOk) => {
    // RUN is the text of an async function, so it is put in parentheses and called on the spot,
    // and evaluate waits for its promise. JSON.stringify turns the multi-line build text into a
    // valid literal inside that call.
    const r = (await page.evaluate(`(${RUN})(${JSON.stringify({ build })})`)) as Result;
    // Taken before the checks, so a failing scene leaves its picture too. The first three words of
    // the name form the file name, as in batch-eight-pictures-interleaved, so they must differ
    // between scenes.
    await saveShot(page, 'batch-' + name.split(' ').slice(0, 3).join('-'));
    expect(r.error).toBe(0);
    // Two blank surfaces would also be equal, so the scene must have put something visible on the
    // surface.
    expect(r.lit).toBeGreaterThan(1000);
    // Compares the samples instead of the count, so a failure prints places and colours. The list
    // is empty exactly when no pixel differs.
    expect(r.first, `${r.diff} pixels differ`).toEqual([]);
    // Equal pixels alone would also pass with nothing joined, for example at 120 and 120 draws
    // where the first scene demands 120 and 1. In the last scene, 16-bit indices reach 65536
    // vertices, or 16384 sprites of four corners, so 17000 sprites need a second draw.
    expect(drawsOk(r.draws), `draws per node / batched: ${r.draws}`).toBe(true);
  });
});
