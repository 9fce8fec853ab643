import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from '../support/browser';

// The browser tests run against the test build (dist/test/game.html and its script); the
// release page, opened with the address that once switched the test views and the server
// override on, has neither.

const WAIT_MS = 30000;

async function boot(browser: Browser, address: string) {
  const stat = inject('baseUrl') + '/stat';
  const { page, logs } = await openPage(browser, inject('baseUrl'), address + '&stat=' + encodeURIComponent(stat));
  const reports: string[] = [];
  let reported: () => void = () => {};
  /** Settles at the first report that reaches the stand-in server. */
  const firstReport = new Promise<void>((r) => (reported = r));
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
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
  return { page, logs, reports, scripts, firstReport };
}

const hooks = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __game?: unknown; __endPanels?: unknown };
    return { game: typeof w.__game, endPanels: typeof w.__endPanels };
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
    expect(await hooks(page)).toEqual({ game: 'object', endPanels: 'object' });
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
    expect(await hooks(page)).toEqual({ game: 'undefined', endPanels: 'undefined' });
    expect(reports).toEqual([]);
    await page.context().close();
  });
});
