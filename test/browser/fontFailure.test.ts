/*
 * Boots the game once per blocked font file and checks that the title page still appears. Each row
 * aborts one font request in its own browser context, then polls screenshots until the start
 * button's colour shows. The recorded requests and console lines then tell how often the file was
 * asked for and which single font message was logged.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { decodeShot, launchBrowser } from '../support/browser';

/** The start button's warm orange at its centre (CSS pixels of a 360 × 640 page). */
const START = [180, 443] as const;
const orange = ([r, g, b]: number[]) => r > 200 && g > 100 && g < 190 && b < 90;

describe('the game starts in Chromium with a font request blocked', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['data/font64.json', 'data/fontTitle.json', 'loading/loadingfont64.json', 'data/font64.png'])(
    'without %s the title page opens',
    async (blocked) => {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
      const requests: string[] = [];
      // Set on the context before the page exists, so even the first request for the file is
      // counted and aborted.
      await context.route('**/' + blocked, (route) => {
        requests.push(route.request().url());
        return route.abort();
      });
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
      await page.goto(inject('baseUrl') + '/test/game.html?sdk=web');

      const t0 = Date.now();
      for (;;) {
        // False until the page has set __game, so polling can begin while scripts still load.
        const open = await page.evaluate(() => {
          const g = (window as unknown as { __game?: { blocked(): boolean } }).__game;
          return !!g && !g.blocked();
        });
        if (open) {
          const { width, data } = await decodeShot(await page.screenshot());
          // At device scale factor 1 a CSS pixel is one screenshot pixel of four bytes: (443 * 360
          // + 180) * 4 = 638640.
          const i = (START[1] * width + START[0]) * 4;
          if (orange([data[i], data[i + 1], data[i + 2]])) break;
        }
        if (Date.now() - t0 > 20000) throw new Error('no title page within 20 s; logs: ' + logs.join(' | '));
        await page.waitForTimeout(100);
      }
      const fontLines = logs.filter((l) => l.startsWith('bitmap font'));
      if (blocked.endsWith('.json')) {
        // Asked for once more after the first failure, then given up with one line.
        expect(requests).toHaveLength(2);
        expect(fontLines).toEqual(['bitmap font: ' + blocked + ' could not be loaded; its texts stay empty']);
      } else {
        // For the image only the final message is fixed, not the number of attempts.
        expect(requests.length).toBeGreaterThan(0);
        expect(fontLines).toEqual(['bitmap font: page ' + blocked + ' could not be loaded; its glyphs are skipped']);
      }
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      await context.close();
    },
  );
});
