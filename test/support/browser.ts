// Headless Chromium through playwright-core, for tests under test/browser/.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/** `env`: the browser's environment (for example a font configuration of the test's own). */
export async function launchBrowser(opts: { env?: Record<string, string> } = {}): Promise<Browser> {
  const args = [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    ...(opts.env ? { env: { ...process.env, ...opts.env } as Record<string, string> } : {}),
  });
}

export interface OpenOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  /** Script source run in the page before any of its own scripts. */
  initScript?: string;
}

/** Opens `path` (relative to the served dist/) and forwards the page's console to the test output on failure. */
export async function openPage(browser: Browser, baseUrl: string, path: string, opts: OpenOptions = {}): Promise<{ page: Page; logs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: opts.hasTouch ?? false,
  });
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
  await page.goto(baseUrl + '/' + path.replace(/^\//, ''));
  return { page, logs };
}

/** Opens `path` and waits until the harness has built `window.engine`. */
export async function openEngine(browser: Browser, baseUrl: string, path: string, opts: OpenOptions = {}): Promise<{ page: Page; logs: string[] }> {
  const r = await openPage(browser, baseUrl, path, opts);
  await r.page.waitForFunction(() => (window as unknown as { engineReady?: boolean }).engineReady === true);
  return r;
}

/**
 * Page-side source, pasted into an evaluated function that has the platform as `p`: reads the
 * whole drawing surface into `px` and defines `at(x, y)` as the rgba at a top-down pixel.
 */
export const READ_PIXELS = `
  const gl = p.webgl;
  const W = p.GetWindowWidth(), H = p.GetWindowHeight();
  const px = new Uint8Array(W * H * 4);
  gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const at = (x, y) => { const i = ((H - 1 - y) * W + x) * 4; return [px[i], px[i + 1], px[i + 2], px[i + 3]]; };`;

/**
 * Page-side source, needing `platform`, `render` and the platform as `p`: stops the frame loop,
 * makes sure a main thread exists, clears the full-window root down to its first child and
 * hangs an empty `scene` sprite under it.
 */
export const FRESH_SCENE = `
  if (p.m_frameLoop) p.m_frameLoop.stop();
  if (!p.m_pMainThread) { new platform.qThread(); p.MainFrameMove(); }
  const root = platform.qThread.GetRootBackgroudSprite();
  const kids = root.GetChildList();
  while (kids.length > 1) kids[kids.length - 1].RemoveParent();
  const scene = new render.qSprite();
  root.AddChild(scene);`;

const shotDir = join(import.meta.dirname, '..', '..', '.build', 'screens');

/** Keeps a screenshot under .build/screens for a person to look at. */
export async function saveShot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: join(shotDir, name + '.png') });
}

/** Each channel within `tol`. */
export function near(got: number[], want: number[], tol = 2): boolean {
  return got.length === want.length && got.every((v, i) => Math.abs(v - want[i]) <= tol);
}

/** Decodes a screenshot into rgba bytes. */
export async function decodeShot(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
}
