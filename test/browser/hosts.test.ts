import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openPage, decodeShot } from '../support/browser';
import { settled } from '../support/pageSignals';

// Every host the game knows starts from the same page: it must reach the title page with no
// uncaught exception and no log line that shows a fault, asking for privacy consent first
// where the host requires it.

const DPR = 2;
/** A 360 × 640 page shows the 1080 × 1920 design at a third of a page pixel per unit. */
const css = (design: number) => design / 3;

type RGB = [number, number, number];
type Pixels = (x: number, y: number) => RGB;

const PAGES_AT_ONCE = 7;
/** The shared machine can slow software-rendered pages a lot; the loading bar needs 100 frames. */
const BOOT_MS = 45000;
const SHOTS = join(import.meta.dirname, '..', '..', 'dist', 'test', 'hosts');

async function grab(page: Page, save?: string): Promise<Pixels> {
  const png = await page.screenshot();
  if (save) {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, save + '.png'), png);
  }
  const { width, data: d } = await decodeShot(png);
  return (x, y) => {
    const i = (Math.round(css(y) * DPR) * width + Math.round(css(x) * DPR)) * 4;
    return [d[i], d[i + 1], d[i + 2]];
  };
}

/** The title's start button, at full brightness (not under the consent dialog's shade). */
const START = [540, 1330] as const;
const orange = ([r, g, b]: RGB) => r > 200 && g > 100 && g < 190 && b < 90;
/** The consent dialog's agree button, right of the refuse button at the window's foot. */
const AGREE = [720, 1424] as const;

/** Log lines that show a fault even when nothing threw. */
const FAULT =
  /failed loading|class not found|code not found|is not available|TypeError|ReferenceError|pageerror|Uncaught|is not a function|undefined is not|cannot read|gave up|threw|not an asset pack/i;

interface Host {
  sdk: string;
  channel?: string;
  /** The host asks for privacy consent before anything else can be touched. */
  consent?: boolean;
  /** Why the row is skipped (a known fault), if it is. */
  skip?: string;
}

const HOSTS: Host[] = [
  ...['', 'windows', 'ios', 'tap', '4399h5', 'oppo', '360h5'].map((channel) => ({ sdk: 'web', channel })),
  { sdk: 'uc' },
  { sdk: 'mg' },
  { sdk: 'hw', consent: true },
  { sdk: 'wx' },
  { sdk: 'qq', consent: true },
  { sdk: 'tt' },
  { sdk: 'ks' },
  { sdk: 'oppo', consent: true },
  { sdk: 'vivo' },
  { sdk: 'mi', consent: true },
  { sdk: 'bd' },
  { sdk: 'm4399' },
  // A host page that names no host at all.
  { sdk: '' },
];

const label = (h: Host) => (h.sdk || '(unnamed)') + (h.channel !== undefined ? ' / channel "' + h.channel + '"' : '');
const shotName = (h: Host) => (h.sdk || 'unnamed') + (h.channel ? '-' + h.channel : '');

async function until(page: Page, test: (px: Pixels) => boolean, ms: number, what: string): Promise<void> {
  const t0 = Date.now();
  for (;;) {
    if (test(await grab(page))) return;
    if (Date.now() - t0 > ms) throw new Error(what + ' not shown within ' + ms + ' ms');
    await page.waitForTimeout(200);
  }
}

/** Where the page sends its reports and asks for its configuration; answered by the test. */
const statBase = () => inject('baseUrl').replace(/\/$/, '') + '/stat';

interface Boot {
  name: string;
  logs: string[];
  error: string | null;
  /** Reports and configuration requests that reached the server before the press on 同意. */
  beforeAgree: string[];
  /** The same after it (or all of them where nothing is asked). */
  afterAgree: string[];
}

/** Opens the game on one host and follows it to the title; the fault, if any, with the page's log. */
async function boot(browser: Browser, h: Host): Promise<Boot> {
  const address = 'test/game.html?sdk=' + h.sdk + (h.channel ? '&channel=' + h.channel : '') + '&stat=' + encodeURIComponent(statBase());
  const { page, logs } = await openPage(browser, inject('baseUrl'), address, {
    width: 360,
    height: 640,
    deviceScaleFactor: DPR,
  });
  const beforeAgree: string[] = [];
  const afterAgree: string[] = [];
  let agreed = !h.consent;
  await page.route(statBase() + '/**', (route) => {
    const path = route.request().url().slice(statBase().length);
    (agreed ? afterAgree : beforeAgree).push(route.request().method() + ' ' + path.replace(/\?.*$/, ''));
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  try {
    if (h.sdk === '' || h.consent) {
      // The page's own script would default an empty name to "web"; a host page that sets none
      // leaves it empty.
      if (h.sdk === '') await page.addInitScript(() => Object.defineProperty(window, 'sdkName', { value: '', writable: false }));
      // A consent host starts again with the server's answers recorded from its first request.
      logs.length = 0;
      beforeAgree.length = 0;
      await page.reload();
    }
    if (h.consent) {
      // the dialog's window covers the start button; its agree button sits below the window
      await until(page, (px) => orange(px(...AGREE)) && !orange(px(...START)), BOOT_MS, 'the consent dialog over the title');
      await grab(page, shotName(h) + '-consent');
      // Nothing may reach the server before the agreement: the wait is what is tested, past the
      // first playing-time report's second, had the service started under the dialog.
      await page.waitForTimeout(1500);
      agreed = true;
      const firstReport = page.waitForRequest((r) => r.url().startsWith(statBase()) && r.url().includes('@playingtime'), { timeout: 10000 });
      await page.mouse.click(css(AGREE[0]), css(AGREE[1]));
      // after the agreement the service starts as on every other host; the rows check what came
      await firstReport.catch(() => undefined);
    }
    await until(page, (px) => orange(px(...START)), BOOT_MS, 'the title page');
    await settled(page, 'the title page', BOOT_MS);
    await grab(page, shotName(h));
    const name = await page.evaluate(() => String((window as { sdkName?: unknown }).sdkName));
    return { name, logs, error: null, beforeAgree, afterAgree };
  } catch (e) {
    await grab(page, shotName(h) + '-failed').catch(() => undefined);
    return { name: '', logs, error: String(e), beforeAgree, afterAgree };
  } finally {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, shotName(h) + '.log'), logs.join('\n') + '\n');
    await page.context().close();
  }
}

describe('every host reaches the title page', () => {
  let browser: Browser;
  // The hosts start side by side, each in its own page; the rows read their outcome.
  let runs: Map<Host, Promise<Boot>>;
  beforeAll(async () => {
    browser = await launchBrowser();
    // A few pages at a time: twenty software-rendered pages at once starve each other.
    const queue = HOSTS.filter((h) => !h.skip);
    const slots = Array.from({ length: PAGES_AT_ONCE }, () => Promise.resolve());
    runs = new Map();
    queue.forEach((h, i) => {
      const run = slots[i % PAGES_AT_ONCE].then(() => boot(browser, h));
      slots[i % PAGES_AT_ONCE] = run.then(() => undefined);
      runs.set(h, run);
    });
    await Promise.all(slots);
  }, 240000);
  afterAll(async () => {
    await browser?.close();
  });

  for (const h of HOSTS) {
    (h.skip ? it.skip : it)(label(h) + (h.consent ? ': consent dialog, agree, then the title' : ': the title'), async () => {
      const run = await runs.get(h)!;
      const log = '\nlogs:\n' + run.logs.join('\n');
      expect(run.error, log).toBeNull();
      expect(run.name).toBe(h.sdk);
      expect(
        run.logs.filter((l) => FAULT.test(l)),
        log,
      ).toEqual([]);
      if (h.consent) {
        expect(run.beforeAgree, log).toEqual([]);
        expect(
          run.afterAgree.some((r) => r.startsWith('GET /@playingtime')),
          log,
        ).toBe(true);
      }
    });
  }
});
