import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, decodeShot } from '../support/browser';
import { settled } from '../support/pageSignals';

const DPR = 2;
/** A 360 × 640 page shows the 1080 × 1920 design at a third of a page pixel per unit. */
const css = (design: number) => design / 3;

type RGB = [number, number, number];

/** The page as shown, read back from a screenshot: rgb at a design point. */
async function grab(page: Page): Promise<(x: number, y: number) => RGB> {
  const { width, data: d } = await decodeShot(await page.screenshot());
  return (x, y) => {
    const i = (Math.round(css(y) * DPR) * width + Math.round(css(x) * DPR)) * 4;
    return [d[i], d[i + 1], d[i + 2]];
  };
}

/** The start button's warm orange, the loading bar's dark track, the back button's blue. */
const orange = ([r, g, b]: RGB) => r > 200 && g > 100 && g < 190 && b < 90;
const darkTrack = ([r, g, b]: RGB) => r < 150 && g < 100 && b < 80;
const blue = ([r, , b]: RGB) => b > 180 && r < 120;

/** Start button centre, a point on the loading bar's empty right end. */
const START = [540, 1330] as const;
const BAR_END = [850, 1380] as const;
/** The back button's column; the bar sits lower by the safe-area inset where the host has one. */
const BACK_X = 75;
const backShown = (px: (x: number, y: number) => RGB) => [85, 115, 145, 175].some((y) => blue(px(BACK_X, y)));

async function until(page: Page, test: (px: (x: number, y: number) => RGB) => boolean, ms = 15000): Promise<number> {
  const t0 = Date.now();
  for (;;) {
    if (test(await grab(page))) return Date.now() - t0;
    if (Date.now() - t0 > ms) throw new Error('not shown within ' + ms + ' ms');
    await page.waitForTimeout(50);
  }
}

describe('the game starts as a player sees it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The test build's page: the released game, with the view that says when a page change is over.
  it.each(['web', 'wx'])('on "%s": loading screen with its bar, then the title page, whose start button opens stage 1', async (sdk) => {
    const { page, logs } = await openPage(browser, inject('baseUrl'), 'test/game.html?sdk=' + sdk, {
      width: 360,
      height: 640,
      deviceScaleFactor: DPR,
    });
    // the loading screen, its bar not yet full, and no start button yet
    await until(page, (px) => darkTrack(px(...BAR_END)));
    expect(orange((await grab(page))(...START))).toBe(false);

    await until(page, (px) => orange(px(...START)));
    expect(logs).toContain('Main Start');
    expect(backShown(await grab(page))).toBe(false);

    // The button is drawn while the title page still slides in, and presses are swallowed
    // until it has: one press once it has.
    await settled(page, 'the title page');
    await page.mouse.click(css(START[0]), css(START[1]));
    // the game page slides in with its top bar
    await until(page, backShown, 5000);
    await settled(page, 'the game page');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
