/*
 * Checks that a page opened with the seeded init script yields the same Math.random stream as
 * seededRandom on the test side. Each seed gets its own page, so both streams start from their
 * first number, and eight draws must match exactly.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from '../support/browser';
import { seededRandomScript } from '../support/playDriver';
import { seededRandom } from '../support/seededRandom';

// The plays in the page draw from the same stream as the unit tests' seeded source.
describe('the seeded page random source', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still unset and this does nothing.
    await browser?.close();
  });

  it.each([1, 7, 0xffffffff])('seed %i: the page draws what seededRandom draws', async (seed) => {
    const { page } = await openPage(browser, inject('baseUrl'), 'test/index.html', { initScript: seededRandomScript(seed) });
    try {
      const drawn = await page.evaluate(() => Array.from({ length: 8 }, () => Math.random()));
      const rnd = seededRandom(seed);
      expect(drawn).toEqual(Array.from({ length: 8 }, () => rnd()));
    } finally {
      await page.context().close();
    }
  });
});
