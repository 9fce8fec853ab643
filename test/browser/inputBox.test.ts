/*
 * Clicks a scaled input box in a real page and checks the HTML field laid over it, from opening to
 * Enter. SETUP is sent as source text and leaves its results on `window` (`box`, `corners`,
 * `events`), which the test later reads back by evaluating strings. It also stops the engine's
 * frame loop, so a frame runs only when `MainFrameMove` is called. Corners are in surface pixels
 * while mouse and CSS use page pixels, hence the divisions by the device scale factor.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openEngine } from '../support/browser';

// In the page: one input box of 200 × 40 at (180, 300) under the design root, scaled by 1.5.
const SETUP = `() => {
  const { ui, platform } = window.engine;
  const p = platform.qInterface.ptr;
  if (p.m_frameLoop) p.m_frameLoop.stop();
  if (!p.m_pMainThread) new platform.qThread();
  p.MainFrameMove();
  const root = platform.qThread.GetRootSprite();
  const kids = root.GetChildList();
  while (kids.length) kids[kids.length - 1].RemoveParent();
  const box = new ui.qInputBox();
  box.SetSize(200, 40);
  box.SetPos(180, 300);
  box.SetScale(1.5, 1.5);
  box.fontSize = 20;
  box.SetDefaultText('name');
  window.events = [];
  box.SetEvent(new ui.qEvent().SetOnInputBegin(() => window.events.push('begin')).SetOnInput((b) => window.events.push('input:' + b.GetText())));
  root.AddChild(box);
  window.box = box;
  p.MainFrameMove();
  const m = box.GetMatrixWorld();
  // The box's top-left and bottom-right corners in surface pixels.
  window.corners = [[-100, -20], [100, 20]].map(([x, y]) => [x * m._11 + y * m._21 + m._41, x * m._12 + y * m._22 + m._42]);
}`;

describe('input box in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web', { width: 360, height: 640, deviceScaleFactor: 2 }));
    // SETUP is a function expression in a string; the brackets and the trailing call make it run
    // in the page.
    await page.evaluate(`(${SETUP})()`);
  });

  it('a click opens a page field over the box; typing and Enter give the box its text', async () => {
    const corners = (await page.evaluate('window.corners')) as number[][];
    const pr = 2;
    const cx = (corners[0][0] + corners[1][0]) / 2 / pr;
    const cy = (corners[0][1] + corners[1][1]) / 2 / pr;
    await page.mouse.click(cx, cy);
    // The frame loop is stopped, so the frame after the click has to be run by hand.
    await page.evaluate('window.engine.platform.qInterface.ptr.MainFrameMove()');
    const field = await page.waitForSelector('input');
    // The field's own rectangle (its padding is the page's default).
    const rect = (await field.evaluate((f) => {
      const st = (f as HTMLElement).style;
      return [st.left, st.top, st.width, st.height].map((v) => parseFloat(v));
    })) as number[];
    const want = [corners[0][0], corners[0][1], corners[1][0] - corners[0][0], corners[1][1] - corners[0][1]].map((v) => v / pr);
    rect.forEach((v, k) => {
      expect(v).toBeCloseTo(want[k], 3);
    });
    // Font size 20 at the box's scale on screen, in page pixels.
    expect(await field.evaluate((f) => parseFloat((f as HTMLElement).style.fontSize))).toBeCloseTo(
      (20 * (corners[1][0] - corners[0][0])) / 200 / pr,
      3,
    );
    // The default text 'name' must not be carried into the field as typed text.
    expect(await field.inputValue()).toBe('');
    // The label is hidden while the field is open, and only 'begin' has fired.
    expect(await page.evaluate('[window.events, window.box.m_pLabel.isShow()]')).toEqual([['begin'], false]);
    // Three letters and Enter must yield a single 'input:Ann', so the input event is expected per
    // confirmation, not per key.
    await page.keyboard.type('Ann');
    await page.keyboard.press('Enter');
    expect(
      await page.evaluate('[window.events, window.box.GetText(), window.box.m_pLabel.isShow(), window.engine.render.qSprite.s_pCurrentInputingBox]'),
    ).toEqual([['begin', 'input:Ann'], 'Ann', true, null]);
  });
});
