import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from '../support/browser';

// The browser tests run against the test build (dist/test/game.html and its script); the
// release page, opened with the addresses that once switched the test views, the server
// override or the engine demo on, has none of them.

const WAIT_MS = 30000;

async function boot(browser: Browser, address: string) {
  const stat = inject('baseUrl') + '/stat';
  const { page, logs } = await openPage(browser, inject('baseUrl'), address + '&stat=' + encodeURIComponent(stat));
  const reports: string[] = [];
  let reported: () => void = () => {};
  /** Settles at the first report that reaches the stand-in server. */
  const firstReport = new Promise<void>((r) => (reported = r));
  const scripts: string[] = [];
  const requests: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    requests.push(path);
    if (r.resourceType() === 'script') scripts.push(path);
  });
  await page.route(stat + '/**', (route) => {
    reports.push(route.request().url());
    reported();
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  // The page starts again with the watchers in place from its first request.
  const started = page.waitForEvent('console', { predicate: (m) => m.text() === 'Main Start', timeout: WAIT_MS });
  await page.reload();
  await started;
  return { page, logs, reports, scripts, requests, firstReport };
}

const hooks = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __game?: unknown; __endPanels?: unknown; __demo?: unknown };
    return { game: typeof w.__game, endPanels: typeof w.__endPanels, demo: typeof w.__demo, bootLine: !!document.getElementById('bootline') };
  });

describe('the test build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('test/game.html runs the test script, with the views and the stand-in server, and loads the game files from the release place', async () => {
    const { page, reports, scripts, logs, firstReport } = await boot(browser, 'test/game.html?sdk=web');
    expect(scripts).toEqual(['/test/game.js']);
    expect(await hooks(page)).toEqual({ game: 'object', endPanels: 'object', demo: 'undefined', bootLine: false });
    // The first playing-time report goes to the address the page named.
    await Promise.race([firstReport, new Promise((r) => setTimeout(r, WAIT_MS))]);
    expect(reports.length).toBeGreaterThan(0);
    expect(logs.filter((l) => l.startsWith('failed loading'))).toEqual([]);
    await page.context().close();
  });

  it('the release page with "?test&stat=" has no view and sends nothing to that address', async () => {
    const { page, reports, scripts } = await boot(browser, 'index.html?sdk=web&test');
    expect(scripts).toEqual(['/game.js']);
    // Nothing may arrive: the wait is what is tested, as long as the test build took to send its
    // first report, and more.
    await page.waitForTimeout(3000);
    expect(await hooks(page)).toEqual({ game: 'undefined', endPanels: 'undefined', demo: 'undefined', bootLine: false });
    expect(reports).toEqual([]);
    await page.context().close();
  });

  it('the release page with "?demo" shows the game, under the name the player knows it by; the test page still has the demo', async () => {
    const release = await boot(browser, 'index.html?sdk=web&demo');
    expect(release.scripts).toEqual(['/game.js']);
    // The game's loading screen comes first; the demo would fetch level 1's pictures instead.
    await expect.poll(() => release.requests.some((r) => r.startsWith('/loading/')), { timeout: WAIT_MS }).toBe(true);
    expect(release.requests.filter((r) => r.startsWith('/level/'))).toEqual([]);
    expect(await hooks(release.page)).toEqual({ game: 'undefined', endPanels: 'undefined', demo: 'undefined', bootLine: false });
    expect(await release.page.title()).toBe('归位小屋');
    await release.page.context().close();

    const test = await boot(browser, 'test/game.html?sdk=web&demo');
    await test.page.waitForSelector('#bootline');
    expect((await hooks(test.page)).demo).toBe('object');
    expect(test.requests.filter((r) => r.startsWith('/loading/'))).toEqual([]);
    expect(await test.page.title()).toBe('归位小屋');
    await test.page.context().close();
  });
});
