import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, decodeShot } from '../support/browser';
import type { StandInView } from '../../src/app/StandInMain';

type Win = Window & { __demo?: StandInView };
const DPR = 2;

/** The page as shown, read back from a screenshot: rgb at a page (CSS) point. */
async function grab(page: Page): Promise<(x: number, y: number) => [number, number, number]> {
  const { width, data: d } = await decodeShot(await page.screenshot());
  return (x, y) => {
    const i = (Math.round(y * DPR) * width + Math.round(x * DPR)) * 4;
    return [d[i], d[i + 1], d[i + 2]];
  };
}

const dark = ([r, g, b]: [number, number, number]) => r + g + b < 30;

/** Waits until the drawn frame count has moved on by n, so what the page shows is current. */
async function frames(page: Page, n: number): Promise<void> {
  const at = () => Number(/frame (\d+)/.exec(document.getElementById('bootline')?.textContent ?? '')?.[1] ?? -1);
  const start = await page.evaluate(at);
  await page.waitForFunction(`(${at.toString()})() >= ${start + n}`);
}

describe('the start page shows level 1 through the engine', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['web', 'mouse'],
    ['wx', 'mouse'],
    ['wx', 'touch'],
  ] as const)('on "%s": the picture and its items are drawn, the status line too, and a %s drag carries an item', async (sdk, pointer) => {
    const { page, logs } = await openPage(browser, inject('baseUrl'), 'test/game.html?demo&sdk=' + sdk, {
      width: 360,
      height: 640,
      deviceScaleFactor: DPR,
      hasTouch: pointer === 'touch',
    });
    await page.waitForFunction(() => {
      const v = (window as Win).__demo;
      return !!v && v.total() > 1 && v.loaded() === v.total();
    });
    await frames(page, 2);
    const bg = (await page.evaluate(() => (window as Win).__demo!.node('bg')))!;
    // the 1029 × 653 picture, centred, on a 360-wide page: 1029 / 3 page pixels wide
    expect(bg.pageRight - bg.pageLeft).toBeCloseTo(1029 / 3, 6);
    expect((bg.pageTop + bg.pageBottom) / 2).toBeCloseTo(320 + 4.5 / 3, 6);

    let px = await grab(page);
    // a grid over the picture: lit and not one flat colour
    const seen = new Set<string>();
    let lit = 0;
    let n = 0;
    for (let i = 1; i < 10; i++) {
      for (let j = 1; j < 6; j++) {
        const c = px(bg.pageLeft + ((bg.pageRight - bg.pageLeft) * i) / 10, bg.pageTop + ((bg.pageBottom - bg.pageTop) * j) / 6);
        n++;
        if (!dark(c)) lit++;
        seen.add(c.map((v) => v >> 5).join());
      }
    }
    expect(lit / n).toBeGreaterThan(0.95);
    expect(seen.size).toBeGreaterThan(5);
    // black above the picture; the status line's text in the top-left corner
    expect(px(180, bg.pageTop / 2)).toEqual([0, 0, 0]);
    let text = 0;
    for (let x = 2; x < 160; x += 0.5) if (px(x, 10)[1] > 100) text++;
    expect(text).toBeGreaterThan(5);

    // the last item is on top; drag it into the empty space above the picture
    const names = await page.evaluate(() => (window as Win).__demo!.itemNames());
    const name = names[names.length - 1];
    const s = (await page.evaluate((nm) => (window as Win).__demo!.node(nm), name))!;
    // the page reports whole pixels, so the pointer travels between whole pixels
    const from = { x: Math.round(s.pageX), y: Math.round(s.pageY) };
    const to = { x: 180, y: Math.round(bg.pageTop / 2) };
    if (pointer === 'mouse') {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    } else {
      const cdp = await page.context().newCDPSession(page);
      const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
      for (let i = 1; i <= 8; i++) {
        const x = Math.round(from.x + ((to.x - from.x) * i) / 8);
        const y = Math.round(from.y + ((to.y - from.y) * i) / 8);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const e = (await page.evaluate((nm) => (window as Win).__demo!.node(nm), name))!;
    expect(e.pageX - s.pageX).toBeCloseTo(to.x - from.x, 6);
    expect(e.pageY - s.pageY).toBeCloseTo(to.y - from.y, 6);
    // page pixels to design units: 2 surface pixels each, 1080 units over 720 surface pixels
    expect(e.x - s.x).toBeCloseTo((to.x - from.x) * 3, 6);
    expect(e.y - s.y).toBeCloseTo((to.y - from.y) * 3, 6);

    // and it is drawn there
    await frames(page, 2);
    px = await grab(page);
    let hits = 0;
    for (const fx of [-0.25, 0, 0.25]) {
      for (const fy of [-0.25, 0, 0.25]) {
        if (!dark(px(e.pageX + fx * (e.pageRight - e.pageLeft), e.pageY + fy * (e.pageBottom - e.pageTop)))) hits++;
      }
    }
    expect(hits).toBeGreaterThan(4);
    expect(logs.filter((l) => l.startsWith('pageerror') || l.startsWith('failed loading'))).toEqual([]);
  });
});
