/*
 * Checks that the launched browser can render with WebGL at all, apart from the engine's own
 * drawing: it waits for the page to be ready, clears a small canvas of its own and reads one pixel
 * back.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from '../support/browser';

describe('browser harness', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('creates a WebGL context, clears it and reads the colour back', async () => {
    const { page } = await openPage(browser, inject('baseUrl'), 'test/index.html');
    await page.waitForFunction(() => (window as unknown as { engineReady?: boolean }).engineReady === true);
    const px = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 8;
      c.height = 8;
      document.body.appendChild(c);
      const gl = c.getContext('webgl', { preserveDrawingBuffer: true });
      // Returning null lets the test fail on a clear assertion instead of an exception inside the
      // page.
      if (!gl) return null;
      gl.clearColor(0.2, 0.4, 0.6, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      const out = new Uint8Array(4);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
      return Array.from(out);
    });
    expect(px).not.toBeNull();
    // 0.2*255 = 51, 0.4*255 = 102, 0.6*255 = 153 (one step of rounding either way)
    const want = [51, 102, 153, 255];
    // The clear colour is stored in 8 bits per channel, so an exact match is not demanded.
    px!.forEach((v, i) => {
      expect(Math.abs(v - want[i])).toBeLessThanOrEqual(1);
    });
  });
});
