import { describe, it, expect, beforeAll, afterAll, beforeEach, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openEngine } from '../support/browser';

// In the page: a fresh scene with one red square that follows the finger, under a design root
// that keeps the surface's pixels (pixel ratio 2). Plain text so no test-side transform reaches it.
const SETUP = `() => {
  const { render, platform, foundation } = window.engine;
  const p = platform.qInterface.ptr;
  if (p.m_frameLoop) p.m_frameLoop.stop();
  if (!p.m_pMainThread) new platform.qThread();
  p.SetMultiTouchPointCount(0);
  p.MainFrameMove();
  const root = platform.qThread.GetRootSprite();
  const kids = root.GetChildList();
  while (kids.length) kids[kids.length - 1].RemoveParent();
  const n = new render.qSprite();
  n.SetPos(100, 100);
  n.SetSize(200, 200);
  n.SetBitmapData(new render.qBitmapData().Create(4, 4, 0xffff0000));
  n.SetHandleMouse(true);
  window.hooks = [];
  n.OnTouchDown = function (x, y) { window.hooks.push(['down', x, y]); };
  n.OnTouchMove = function (x, y, ox, oy) { this.SetPos(this.GetPosX() + ox, this.GetPosY() + oy); window.hooks.push(['move']); };
  n.OnTouchUp = function (x, y) { window.hooks.push(['up', x, y]); };
  root.AddChild(n);
  window.dragged = n;
}`;

interface State {
  pos: number[];
  hooks: (string | number)[][];
  down: number[];
}

const STATE = `() => ({
  pos: [window.dragged.GetPosX(), window.dragged.GetPosY()],
  hooks: window.hooks,
  down: Array.from(window.engine.platform.qInterface.ptr.m_arrCurMouseDownList.keys()),
})`;

/** Draws one frame and reads surface pixels at the given device-pixel points (rows top-down). */
const PIXELS = `(points) => {
  const p = window.engine.platform.qInterface.ptr;
  p.MainFrameMove();
  const gl = p.webgl, H = p.GetWindowHeight();
  return points.map(([x, y]) => { const o = new Uint8Array(4); gl.readPixels(x, H - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, o); return Array.from(o); });
}`;

describe('pointer input in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const state = async () => (await page.evaluate(`(${STATE})()`)) as State;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web', {
      width: 360,
      height: 640,
      deviceScaleFactor: 2,
      hasTouch: true,
    }));
    await page.evaluate(`(${SETUP})()`);
    // Let the square's bitmap decode before the first frame that draws it.
    await page.waitForFunction(() => {
      const n = (window as unknown as { dragged: { m_pSetBitmapData: Array<{ isLoading(): boolean } | null> } }).dragged;
      return !n.m_pSetBitmapData[0]?.isLoading();
    });
  });

  it('a mouse drag on the surface moves the node with the pointer, and it is drawn there', async () => {
    // The square covers page pixels 50..150; grab it at (75, 75) and drag by (100, 200).
    await page.mouse.move(75, 75);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(75 + 20 * i, 75 + 40 * i);
    await page.mouse.up();
    const s = await state();
    expect(s.pos).toEqual([300, 500]);
    // Node units from the anchor, in device pixels: the grab point stays where it was on the node.
    expect(s.hooks[0]).toEqual(['down', 50, 50]);
    expect(s.hooks.at(-1)).toEqual(['up', 50, 50]);
    expect(s.hooks.filter((h) => h[0] === 'move').length).toBe(5);
    const [onNew, onOld] = (await page.evaluate(`(${PIXELS})([[350, 550], [150, 150]])`)) as number[][];
    expect(onNew).toEqual([255, 0, 0, 255]);
    expect(onOld).toEqual([0, 0, 0, 255]);
  });

  it('a real touch drag moves the node that follows the finger', async () => {
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60, 60) });
    for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(60 + 25 * i, 60 + 10 * i) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const s = await state();
    expect(s.pos).toEqual([300, 180]);
    expect(s.hooks[0]).toEqual(['down', 20, 20]);
    expect(s.hooks.at(-1)).toEqual(['up', 20, 20]);
    expect(s.down).toEqual([]);
    const [onNew] = (await page.evaluate(`(${PIXELS})([[390, 270]])`)) as number[][];
    expect(onNew).toEqual([255, 0, 0, 255]);
  });

  it('a mouse button let go over something else than the surface still ends the drag', async () => {
    // A page element over the lower half: moves over it never reach the surface, nor does the release.
    await page.evaluate(() => {
      const d = document.createElement('div');
      d.style.cssText = 'position:absolute;left:0;top:320px;width:360px;height:320px;z-index:5';
      document.body.appendChild(d);
    });
    await page.mouse.move(75, 75);
    await page.mouse.down();
    await page.mouse.move(95, 95);
    await page.mouse.move(100, 400);
    await page.mouse.up();
    let s = await state();
    expect(s.hooks.map((h) => h[0])).toEqual(['down', 'move', 'up']);
    expect(s.down).toEqual([]);
    // The next press is a new press.
    await page.mouse.move(100, 100);
    await page.mouse.down();
    s = await state();
    expect(s.hooks.at(-1)?.[0]).toBe('down');
  });

  it('the text field lies over the control; Enter reports what was typed', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { engine: { platform: { qInterface: { ptr: { ShowInputBox(...a: unknown[]): void } } } }; typed: string[] };
      w.typed = [];
      w.engine.platform.qInterface.ptr.ShowInputBox('ab', 100, 400, 400, 100, 0xff00ff00, 48, 0, false, (t: string) => w.typed.push(t), null);
    });
    // Surface pixels over the pixel ratio 2; the field's own padding comes on top of its size.
    const box = (await page.locator('input').boundingBox())!;
    expect([box.x, box.y]).toEqual([50, 200]);
    expect(box.width - 200).toBeGreaterThanOrEqual(0);
    expect(box.width - 200).toBeLessThanOrEqual(8);
    await page.keyboard.type('cd');
    await page.keyboard.press('Enter');
    const got = await page.evaluate(() => ({
      typed: (window as unknown as { typed: string[] }).typed,
      shown: window.getComputedStyle(document.querySelector('input')!).display,
    }));
    expect(got).toEqual({ typed: ['abcd'], shown: 'none' });
  });
});
