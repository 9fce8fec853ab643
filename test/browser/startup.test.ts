/*
 * Starts the platform in a real browser and checks what a player's window would get: canvas size,
 * GL context, stored device id and a turning frame loop. The first test drives the start by hand,
 * registering its own main class and then posting the deferred start. The other one opens the game
 * page once per host name and follows the frame counter in its boot line. Both read state by
 * polling the page, since frames run on the browser's schedule and not the test's.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from '../support/browser';

interface PlatformFace {
  qInterface: {
    s_ptr: null | {
      m_mainCanvas: HTMLCanvasElement;
      webgl: WebGLRenderingContext | null;
      m_pixelRatio: number;
      m_pMainThread: unknown;
      GetWindowWidth(): number;
      GetWindowHeight(): number;
      GetUserDeviceId(): string;
      MainFrameMove(): void;
    };
    s_renderCount: number;
  };
  qThread: new () => object;
  RegisterMainClass(c: unknown): void;
  PostDeferredStart(): void;
}
type Win = Window & { engine: { platform: PlatformFace }; engineReady?: boolean; built?: number };

describe('start-up on "web" in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sizes the surface by the pixel ratio, opens a GL context and turns the refresh loop once Main exists', async () => {
    const { page, logs } = await openPage(browser, inject('baseUrl'), 'test/index.html?sdk=web', { width: 360, height: 640, deviceScaleFactor: 2 });
    await page.waitForFunction(() => (window as unknown as Win).engineReady === true);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      const pf = w.engine.platform;
      w.built = 0;
      // Counts its own constructions, so the check for 1 below catches a start that builds the
      // main object twice or not at all.
      class Main extends pf.qThread {
        constructor() {
          super();
          w.built!++;
        }
      }
      pf.RegisterMainClass(Main);
      // Comes after the registration, so the class is known by the time the start builds it.
      pf.PostDeferredStart();
    });
    // Several frames must have been rendered by the refresh loop itself; the manual MainFrameMove
    // below comes later and cannot satisfy this wait.
    await page.waitForFunction(() => (window as unknown as Win).engine.platform.qInterface.s_renderCount > 3);
    const state = await page.evaluate(() => {
      const w = window as unknown as Win;
      const p = w.engine.platform.qInterface.s_ptr!;
      const c = p.m_mainCanvas;
      const gl = p.webgl!;
      // Read back straight after a frame of our own, before the page composites it.
      p.MainFrameMove();
      const px = new Uint8Array(4);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return {
        built: w.built,
        ratio: p.m_pixelRatio,
        size: [c.width, c.height, p.GetWindowWidth(), p.GetWindowHeight()],
        css: [c.style.position, c.style.width, c.style.height],
        inPage: c.parentElement === document.body,
        gl: gl instanceof WebGLRenderingContext,
        px: Array.from(px),
        id: p.GetUserDeviceId(),
        stored: localStorage.getItem('__userdeviceid__'),
      };
    });
    // The window is 360 × 640 at ratio 2, so the surface is 720 × 1280 while the CSS size stays at
    // 360 × 640.
    expect(state).toMatchObject({
      built: 1,
      ratio: 2,
      size: [720, 1280, 720, 1280],
      css: ['absolute', '360px', '640px'],
      inPage: true,
      gl: true,
      px: [0, 0, 0, 255],
    });
    // Groups of 12, 4, 4 and 12 hex digits, with the version and variant digits of a random UUID
    // but one dash fewer than its usual text form.
    expect(state.id).toMatch(/^[0-9a-f]{12}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(state.stored).toBe(state.id);
    expect(logs).toContain('sdkName: web channel: windows');
    expect(logs).not.toContain('webgl not support!');

    // The loop keeps turning and follows a window resize.
    await page.setViewportSize({ width: 300, height: 500 });
    await page.waitForFunction(() => (window as unknown as Win).engine.platform.qInterface.s_ptr!.GetWindowWidth() === 600);
    // 500 × 2 = 1000. The height is read once without a wait, so it has to change in the same step
    // as the width.
    expect(await page.evaluate(() => (window as unknown as Win).engine.platform.qInterface.s_ptr!.GetWindowHeight())).toBe(1000);
  });

  it.each([
    ['web', '720×1280'],
    ['wx', '720×1280'],
    ['tt', '720×1280'],
    ['oppo', '720×1280'],
    ['mi', '720×1280'],
    // "vivo" draws at one pixel per logical pixel whatever the device
    ['vivo', '360×640'],
  ])('the game page boots on "%s" with our stand-ins and shows frames turning (surface %s)', async (sdk, size) => {
    const { page, logs } = await openPage(browser, inject('baseUrl'), 'test/game.html?demo&sdk=' + sdk, {
      width: 360,
      height: 640,
      deviceScaleFactor: 2,
    });
    // Gives -1 when the line or its number is absent, which is below any real frame number.
    const frame = async () => Number(/frame (\d+)/.exec((await page.textContent('#bootline')) ?? '')?.[1] ?? -1);
    await page.waitForSelector('#bootline');
    await page.waitForFunction(() => /frame [1-9]/.test(document.getElementById('bootline')?.textContent ?? ''));
    const a = await frame();
    // The callback runs in the page and cannot see the test's variables, so the earlier frame
    // number is passed in as an argument.
    await page.waitForFunction((a) => Number(/frame (\d+)/.exec(document.getElementById('bootline')?.textContent ?? '')?.[1] ?? -1) > a, a, {
      timeout: 5000,
    });
    expect(await frame()).toBeGreaterThan(a);
    expect(logs).toContain('Main Start');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(await page.textContent('#bootline')).toContain(size);
    // one surface, on screen, whichever host made it
    expect(await page.evaluate(() => [...document.querySelectorAll('canvas')].map((c) => c.parentElement === document.body))).toEqual([true]);
  });
});
