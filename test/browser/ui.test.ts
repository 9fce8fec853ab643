import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openEngine, READ_PIXELS, FRESH_SCENE, near, saveShot } from '../support/browser';

// Runs in the page as plain text. Builds a small screen from layout data under the design
// root (a solid image, a nine-slice frame cut from a bitmap drawn in code, a button with a
// solid background and a label), runs one frame of the real frame work, optionally presses
// the button and draws again, and reads the surface back (rows top-down).
const RUN = `async (o) => {
  const { render, platform, ui } = window.engine;
  const p = platform.qInterface.ptr;
  ${FRESH_SCENE}
  const logs = [];
  const oldLog = console.log;
  console.log = (...a) => { logs.push(a.join(' ')); oldLog(...a); };
  const screen = new ui.qBaseControl();
  screen.SetAnchor(0, 0);
  scene.AddChild(screen);
  ui.qControlLoader.CreateUIByJson(screen, {
    classType: 'qSprite',
    _child: [
      { classType: 'qImage', className: 'Solid', x: 60, y: 40, width: 100, height: 50, pureColor: 1, spriteColor: -65536 },
      { classType: 'qScale9', className: 'Frame', x: 150, y: 200, width: 200, height: 120 },
      { classType: 'qButton', className: 'Button', x: 100, y: 400, width: 100, height: 40, _child: [
        { classType: 'qImage', className: 'Back', width: 100, height: 40, pureColor: 1, spriteColor: -1 },
      ] },
      { classType: 'qLabel', className: 'Label', x: 260, y: 400, text: 'Hi', fontSize: 40, spriteColor: -16711936 },
    ],
  });
  // A 90 × 90 bitmap: red corners, green edges, blue centre.
  const bmp = new render.qBitmapData().Create(90, 90, 0xff0000ff);
  const ctx = bmp.m_pBufferData.m_pCanvasContext;
  ctx.fillStyle = 'rgb(0,255,0)';
  ctx.fillRect(30, 0, 30, 90); ctx.fillRect(0, 30, 90, 30);
  ctx.fillStyle = 'rgb(0,0,255)';
  ctx.fillRect(30, 30, 30, 30);
  ctx.fillStyle = 'rgb(255,0,0)';
  for (const [x, y] of [[0, 0], [60, 0], [0, 60], [60, 60]]) ctx.fillRect(x, y, 30, 30);
  const get = (path) => ui.qControlLoader.GetLayoutChild(screen, path);
  get('Frame').SetBitmapData(bmp);
  while (platform.qThread.GetRootSprite() && [bmp, render.qBitmapData.WHITE_BITMAPDATA].some((b) => b.isLoading())) await new Promise((r) => setTimeout(r, 10));
  p.MainFrameMove();
  if (o.press) { get('Button').OnTouchDown(0, 0, 0); p.MainFrameMove(); }
  console.log = oldLog;
  ${READ_PIXELS}
  const samples = {};
  for (const k of Object.keys(o.points)) samples[k] = at(o.points[k][0], o.points[k][1]);
  const label = get('Label');
  let lit = 0;
  const lx = Math.round(260 - label.width / 2), ly = Math.round(400 - label.height / 2);
  for (let y = ly; y < ly + label.height; y++) for (let x = lx; x < lx + label.width; x++) if (at(x, y)[1] > 128) lit++;
  return { W, H, samples, label: [label.width, label.height, lit], error: gl.getError(), logs, scale: platform.qThread.GetRootSprite().GetScaleX() };
}`;

interface RunResult {
  W: number;
  H: number;
  samples: Record<string, number[]>;
  /** Label width and height, and how many pixels inside it are lit green. */
  label: number[];
  error: number;
  logs: string[];
  scale: number;
}

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const WHITE = [255, 255, 255, 255];
const BLACK = [0, 0, 0, 255];

describe('controls built from layout data, in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const run = async (name: string, points: Record<string, [number, number]>, press = false) => {
    const r = (await page.evaluate(`(${RUN})(${JSON.stringify({ points, press })})`)) as RunResult;
    await saveShot(page, `ui-${name}`);
    expect(r.error).toBe(0);
    expect(r.logs).toEqual([]);
    return r;
  };
  const expectSamples = (r: RunResult, want: Record<string, number[]>) => {
    for (const [k, v] of Object.entries(want)) expect(near(r.samples[k], v), `${k}: ${r.samples[k]} vs ${v}`).toBe(true);
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    // The design root at scale 1: a window as large as the default design size is not needed here.
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web', { width: 360, height: 640 }));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a solid image, a nine-slice frame with fixed corners, a button and a label', async () => {
    const r = await run('screen', {
      solid: [60, 40],
      solidOutside: [5, 40],
      frameTopLeft: [55, 145],
      frameTopEdge: [150, 145],
      frameLeftEdge: [55, 200],
      frameCentre: [150, 200],
      frameBottomRight: [245, 255],
      frameCornerEnd: [79, 169],
      frameEdgeStart: [84, 145],
      outsideFrame: [45, 200],
      buttonEdge: [51, 400],
      buttonCentre: [100, 400],
    });
    expect(r.scale).toBe(1);
    expectSamples(r, {
      solid: RED,
      solidOutside: BLACK,
      frameTopLeft: RED,
      frameTopEdge: GREEN,
      frameLeftEdge: GREEN,
      frameCentre: BLUE,
      frameBottomRight: RED,
      frameCornerEnd: RED,
      frameEdgeStart: GREEN,
      outsideFrame: BLACK,
      buttonEdge: WHITE,
      buttonCentre: WHITE,
    });
    const [w, h, lit] = r.label;
    // Sized to its text: two glyphs of a 40 px face, one line 1.2 × 40 high.
    expect(h).toBe(48);
    expect(w).toBeGreaterThan(20);
    expect(lit).toBeGreaterThan(20);
  });

  it('a held button shrinks with its children about its centre', async () => {
    const r = await run('pressed', { buttonEdge: [51, 400], buttonCentre: [100, 400], buttonTop: [100, 380] }, true);
    expectSamples(r, { buttonEdge: BLACK, buttonCentre: WHITE, buttonTop: BLACK });
  });
});
