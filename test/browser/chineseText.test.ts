import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, openPage, decodeShot, saveShot } from '../support/browser';
import { frameDrawn, settled } from '../support/pageSignals';

// Chinese canvas texts on a machine without Chinese system fonts: the browser sees only Latin
// system faces (a font configuration of the test's own), so every Chinese glyph it draws comes
// from the bundled body face. On the way, the screens whose words live in pictures are kept
// as screenshots under .build/screens.

const DPR = 2;
const css = (design: number) => design / 3;
type RGB = [number, number, number];

const START = [540, 1330] as const;
const AGREE = [720, 1424] as const;
const BADGE = [990, 1610] as const;
const BAR_END = [850, 1380] as const;
const PRIVACY_LINK = [390, 1202] as const;
const orange = ([r, g, b]: RGB) => r > 200 && g > 100 && g < 190 && b < 90;
const darkTrack = ([r, g, b]: RGB) => r < 150 && g < 100 && b < 80;
const blue = ([r, , b]: RGB) => b > 180 && r < 120;
const white = ([r, g, b]: RGB) => r > 245 && g > 245 && b > 245;
const backShown = (px: (x: number, y: number) => RGB) => [85, 115, 145, 175].some((y) => blue(px(75, y)));

/** The consent dialog's title and text, above its two links, in design pixels. */
const DIALOG_TEXT = { left: 150, right: 930, top: 510, bottom: 1170 };
/** The dialog's brown ink, not the cream paper nor the blue links. */
const brownInk = ([r, g, b]: RGB) => r < 170 && g < 130 && b < 100 && r > b;

/**
 * The device pixel rows of the 390 × 844 screenshot that hold ink of the dialog's texts, as
 * runs of rows [first, last]: one run per line of text.
 */
function inkBands({ width, data: d }: { width: number; data: Uint8ClampedArray }): Array<[number, number]> {
  const [x0, y0] = VIEW_390(DIALOG_TEXT.left, DIALOG_TEXT.top).map((v) => Math.round(v * DPR));
  const [x1, y1] = VIEW_390(DIALOG_TEXT.right, DIALOG_TEXT.bottom).map((v) => Math.round(v * DPR));
  const out: Array<[number, number]> = [];
  for (let y = y0; y < y1; y++) {
    let inked = false;
    for (let x = x0; x < x1 && !inked; x++) {
      const i = (y * width + x) * 4;
      inked = brownInk([d[i], d[i + 1], d[i + 2]]);
    }
    if (!inked) continue;
    const last = out[out.length - 1];
    if (last && last[1] === y - 1) last[1] = y;
    else out.push([y, y]);
  }
  return out;
}

/** A font configuration that knows only the Latin faces of the system. */
function latinOnlyFonts(): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'latin-fonts-'));
  const dirs = ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/truetype/liberation'].filter((d) => existsSync(d));
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>${dirs.map((d) => `<dir>${d}</dir>`).join('')}<cachedir>${dir}/cache</cachedir></fontconfig>`,
  );
  return { FONTCONFIG_FILE: join(dir, 'fonts.conf') };
}

// Before the page's own script: every canvas fillText of a Chinese text is recorded with its
// font and whether the font set could draw it right then.
const WATCH = `
  window.__cjkDraws = [];
  const fill = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
    if (/[\\u4e00-\\u9fff]/.test(String(text))) {
      window.__cjkDraws.push({ text: String(text).slice(0, 12), font: this.font, ready: document.fonts.check(this.font, String(text)) });
    }
    return fill.call(this, text, ...rest);
  };`;

/** Where a design point lies on the page, in CSS pixels. */
type View = (x: number, y: number) => [number, number];
const VIEW_360: View = (x, y) => [css(x), css(y)];
// 390 × 844: the design keeps its width, and the extra height is shared above and below it.
const SCALE_390 = 390 / 1080;
const VIEW_390: View = (x, y) => [x * SCALE_390, (y + (844 / SCALE_390 - 1920) / 2) * SCALE_390];

async function grab(page: Page, view = VIEW_360): Promise<(x: number, y: number) => RGB> {
  const { width, data: d } = await decodeShot(await page.screenshot());
  return (x, y) => {
    const [cx, cy] = view(x, y);
    const i = (Math.round(cy * DPR) * width + Math.round(cx * DPR)) * 4;
    return [d[i], d[i + 1], d[i + 2]];
  };
}

async function until(page: Page, test: (px: (x: number, y: number) => RGB) => boolean, what: string, ms = 20000, view = VIEW_360): Promise<void> {
  const t0 = Date.now();
  while (!test(await grab(page, view))) {
    if (Date.now() - t0 > ms) throw new Error(what + ' not shown within ' + ms + ' ms');
    await page.waitForTimeout(60);
  }
}

/** Waits until the page has drawn a Chinese text after draw number `from`, and shown that frame. */
async function chineseDrawn(page: Page, from: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __cjkDraws: unknown[] }).__cjkDraws.length > n, from, { timeout: 10000 });
  await frameDrawn(page);
}

/**
 * The Chinese texts drawn since draw number `from`: each with the bundled face in its font list
 * and the face ready then; the face's glyphs are no missing-glyph boxes, which the system
 * fonts alone give. Returns the number of draws so far, this look's own included.
 */
async function expectDrawnWithFace(page: Page, from: number): Promise<number> {
  const seen = await page.evaluate((from) => {
    const draws = (window as unknown as { __cjkDraws: Array<{ text: string; font: string; ready: boolean }> }).__cjkDraws.slice();
    // The same Chinese text drawn as the game draws it, and with the system fonts alone.
    const ink = (font: string, text: string): string => {
      const c = document.createElement('canvas');
      c.width = 200;
      c.height = 60;
      const g = c.getContext('2d')!;
      g.font = font;
      g.fillText(text, 4, 46);
      return c.toDataURL();
    };
    const game = draws.length > from ? draws[from].font : '';
    const out = {
      total: 0,
      draws: draws.slice(from),
      faces: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans SC').map((f) => f.status),
      sameBoxesWithoutFace: ink('40px Arial', '隐') === ink('40px Arial', '私'),
      differWithFace: ink(game, '隐') !== ink(game, '私'),
      notTheBox: ink(game, '隐') !== ink('40px Arial', '隐'),
    };
    // The test's own draws above are counted too, so the next look starts after them.
    out.total = (window as unknown as { __cjkDraws: unknown[] }).__cjkDraws.length;
    return out;
  }, from);
  // no Chinese system face: two different characters draw as the same box
  expect(seen.sameBoxesWithoutFace).toBe(true);
  expect(seen.faces.length).toBeGreaterThan(0);
  expect(seen.faces.every((s) => s === 'loaded')).toBe(true);
  expect(seen.draws.length).toBeGreaterThan(0);
  for (const d of seen.draws) {
    expect(d.font, d.text).toContain('Noto Sans SC');
    expect(d.ready, d.text).toBe(true);
  }
  expect(seen.differWithFace).toBe(true);
  expect(seen.notTheBox).toBe(true);
  return seen.total;
}

describe('Chinese canvas texts without Chinese system fonts', () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(join(import.meta.dirname, '..', '..', '.build', 'screens'), { recursive: true });
    browser = await launchBrowser({ env: latinOnlyFonts() });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('on "hw" the body face is there before the consent dialog draws, and its glyphs are no missing-glyph boxes', async () => {
    const { page, logs } = await openPage(browser, inject('baseUrl'), 'test/game.html?sdk=hw', {
      width: 360,
      height: 640,
      deviceScaleFactor: DPR,
    });
    await page.addInitScript(WATCH);
    await page.reload();

    await until(page, (px) => darkTrack(px(...BAR_END)), 'the loading screen');
    await saveShot(page, 'words-loading');

    await until(page, (px) => orange(px(...AGREE)) && !orange(px(...START)), 'the consent dialog');
    await chineseDrawn(page, 0);
    await saveShot(page, 'words-consent');
    await expectDrawnWithFace(page, 0);

    await page.mouse.click(css(AGREE[0]), css(AGREE[1]));
    await until(page, (px) => orange(px(...START)), 'the title page');
    await settled(page, 'the title page');
    await saveShot(page, 'words-title');

    // The notice is put on the screen at once, and taken away at once.
    await page.mouse.click(css(BADGE[0]), css(BADGE[1]));
    await frameDrawn(page);
    await saveShot(page, 'words-age-notice');
    await page.mouse.click(css(540), css(300));
    await frameDrawn(page);
    expect(orange((await grab(page))(...START))).toBe(true);

    // the start button acts once the page has settled
    await page.mouse.click(css(START[0]), css(START[1]));
    await until(page, backShown, 'the game page', 5000);
    await settled(page, 'the game page');
    for (const kind of ['timeover', 'clear']) {
      // opened without their flight
      expect(await page.evaluate(`window.__endPanels.open(${JSON.stringify(kind)})`)).toBe(true);
      await frameDrawn(page);
      await saveShot(page, 'words-' + kind);
    }
    await page.evaluate('window.__endPanels.open(null)');
    expect(logs.filter((l) => /pageerror|failed loading|body font/.test(l))).toEqual([]);
    await page.context().close();
  });

  // The hosts that ask for consent, with our stand-ins for their bridges in a tab: the dialog
  // and the agreement viewer draw with the bundled face as on a page host.
  it.each(['oppo', 'qq', 'mi'])('on "%s" in a tab the consent dialog and the agreement viewer draw with the body face', async (sdk) => {
    const { page, logs } = await openPage(browser, inject('baseUrl'), 'index.html?sdk=' + sdk, { width: 360, height: 640, deviceScaleFactor: DPR });
    await page.addInitScript(WATCH);
    await page.reload();
    await until(page, (px) => orange(px(...AGREE)) && !orange(px(...START)), 'the consent dialog');
    await chineseDrawn(page, 0);
    await saveShot(page, 'words-consent-' + sdk);
    const before = await expectDrawnWithFace(page, 0);

    await page.mouse.click(css(PRIVACY_LINK[0]), css(PRIVACY_LINK[1]));
    await until(page, (px) => white(px(540, 960)) && !orange(px(...AGREE)), 'the agreement viewer');
    await chineseDrawn(page, before);
    await saveShot(page, 'words-viewer-' + sdk);
    await expectDrawnWithFace(page, before);
    expect(logs.filter((l) => /pageerror|failed loading|body font/.test(l))).toEqual([]);
    await page.context().close();
  });

  // The title and the text of the consent dialog lie on the same rows whether or not the host
  // is one whose own canvas puts the baseline higher: in a tab both draw on the page's canvas.
  it('on "oppo" in a tab the consent dialog\'s texts lie on the same rows as on "qq", the last line whole', async () => {
    const bands: Record<string, Array<[number, number]>> = {};
    for (const sdk of ['oppo', 'qq']) {
      const { page, logs } = await openPage(browser, inject('baseUrl'), 'index.html?sdk=' + sdk, { width: 390, height: 844, deviceScaleFactor: DPR });
      await page.addInitScript(WATCH);
      await page.reload();
      await until(page, (px) => orange(px(...AGREE)) && !orange(px(...START)), 'the consent dialog', 20000, VIEW_390);
      await chineseDrawn(page, 0);
      await expectDrawnWithFace(page, 0);
      await saveShot(page, 'words-consent-390-' + sdk);
      bands[sdk] = inkBands(await decodeShot(await page.screenshot()));
      expect(logs.filter((l) => /pageerror/.test(l))).toEqual([]);
      await page.context().close();
    }
    // the title, the greeting, two paragraphs of four lines and the lone full stop between them
    expect(bands.qq.length).toBe(11);
    expect(bands.oppo).toEqual(bands.qq);
    // The last line ends at the bottom of its canvas: cut, its ink rows are fewer than those
    // of the full line above it.
    const height = ([top, bottom]: [number, number]) => bottom - top;
    const [lineAbove, lastLine] = bands.oppo.slice(-2);
    expect(height(lastLine)).toBeGreaterThanOrEqual(height(lineAbove) - 2);
  });

  it.each([
    ['fails', 'failed loading fonts/bodyfont.json'],
    ['never answers', 'body font not loaded within 2000 ms; texts use the system font'],
  ])('a body face whose manifest %s: logged, and the game starts with the system fonts', async (how, line) => {
    const page = await (await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: DPR })).newPage();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.route('**/fonts/**', (route) => (how === 'fails' ? route.abort() : new Promise(() => {})));
    await page.goto(inject('baseUrl') + '/index.html?sdk=hw');
    await until(page, (px) => orange(px(...AGREE)) && !orange(px(...START)), 'the consent dialog');
    expect(logs).toContain(line);
    expect(logs).toContain('Main Start');
    const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans SC').length);
    expect(faces).toBe(0);
    await page.context().close();
  });
});
