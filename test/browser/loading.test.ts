/*
 * Checks that the platform loads images and sounds both as loose files and out of a mounted pack.
 * Fixtures are generated into the served tree once before the tests, and deleted after them. Each
 * test opens its own page with a query that picks the sdk or channel, then calls helpers that run
 * inside the page and turn the engine's callbacks or decode state into a promise. A pack has to be
 * mounted before anything under `packed/` is asked for. Page logs serve as failure messages.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { launchBrowser, openPage } from '../support/browser';
import { synthesize } from '../../tools/sound/effects';
import { toInt16 } from '../../tools/sound/synth';
import { encodeMp3 } from '../../tools/assets/20-sounds';
import { packFolder } from '../../tools/pack/packFolder';
import type { qAudioDecodeRecord, qDecodedAudioHandle } from '../../src/platform/hosts/audio';

// Fixtures beside the harness page: loose files, and a pack of files that exist nowhere else.
const DIST_TEST = join(import.meta.dirname, '..', '..', 'dist', 'test');
/**
 * Inside the served tree: the page under `test/` reaches it by the relative name
 * `loading-fixtures/`.
 */
const FIX = join(DIST_TEST, 'loading-fixtures');

/** The test page's window: the engine as the harness exposes it, and the object addresses released. */
type TestWindow = { engine: { platform: typeof import('../../src/platform/index') }; __revoked: string[] };

/**
 * A one-colour image. The fixtures differ in size and colour, 6 × 4 red against 5 × 3 blue, so a
 * result shows which file it came from.
 */
function png(w: number, h: number, colour: string): Buffer {
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  g.fillStyle = colour;
  g.fillRect(0, 0, w, h);
  return c.toBuffer('image/png');
}

function writeFixtures(): void {
  // Starts from an empty folder, so files of an interrupted run can't satisfy a test; `force`
  // keeps a folder that does not exist from being an error.
  rmSync(FIX, { recursive: true, force: true });
  const tick = encodeMp3(toInt16(synthesize('button.mp3')));
  mkdirSync(join(FIX, 'sound'), { recursive: true });
  writeFileSync(join(FIX, 'loose.png'), png(6, 4, '#ff0000'));
  writeFileSync(join(FIX, 'sound', 'tick.mp3'), tick);
  // The pack's folder lies outside the served tree, so its files can only come from the pack.
  const src = join(DIST_TEST, '..', '..', '.build', 'loading-pack-src', 'packed');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(join(src, 'sound'), { recursive: true });
  writeFileSync(join(src, 'Inside.png'), png(5, 3, '#0000ff'));
  writeFileSync(join(src, 'sound', 'chime.mp3'), encodeMp3(toInt16(synthesize('right.mp3'))));
  const { bytes } = packFolder(src);
  // The same bytes go out under both extensions, so either request would succeed and the list of
  // fetched paths tells which one the platform chose.
  writeFileSync(join(FIX, 'pk.bin'), bytes);
  writeFileSync(join(FIX, 'pk.dat'), bytes);
}

/**
 * What the page can send back as plain data: the size, the middle pixel as `rgba`, and the address
 * the image was loaded from.
 */
interface Loaded {
  w: number;
  h: number;
  rgba: number[];
  src: string;
}

/** Loads an image through the platform and reads its middle pixel back through a canvas. */
async function loadImage(page: Page, name: string): Promise<Loaded | null> {
  // The callback runs in the page and can't see the test's variables, so the name travels as an
  // argument.
  return page.evaluate(
    (n) =>
      new Promise<Loaded | null>((done) => {
        const eng = (window as unknown as TestWindow).engine;
        eng.platform.qInterface.ptr.LoadImage(n, (got) => {
          // The web host hands a page image.
          const img = got as HTMLImageElement | null;
          // A failed load arrives as a null image and is passed on as null, so the promise still
          // settles.
          if (!img) return done(null);
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          // The shifts halve and round down: a 6 × 4 image is read at (3, 2), a 5 × 3 one at (2,
          // 1).
          const d = g.getImageData(img.width >> 1, img.height >> 1, 1, 1).data;
          done({ w: img.width, h: img.height, rgba: Array.from(d), src: img.src });
        });
      }),
    name,
  );
}

/** Plays a sound and waits for its decode; answers the decoded length in seconds, or null. */
async function playAndDecode(page: Page, name: string): Promise<{ duration: number; playing: boolean; fetched: string[] } | null> {
  return page.evaluate(async (n) => {
    const p = (window as unknown as TestWindow).engine.platform.qInterface.ptr;
    // A page with an audio context plays through decoded buffers, kept in the singleton's cache.
    const h = p.PlayAudio(n, 0, false, 0.2) as qDecodedAudioHandle;
    // Polls up to 200 times, 25 ms apart, so a decode gets about 5 seconds before the helper gives
    // up.
    for (let i = 0; i < 200; i++) {
      // The cache may still be null, or hold no record for this name yet; both just mean another
      // round.
      const rec = (p.m_arrAudioDataBuffer as Map<string, qAudioDecodeRecord> | null)?.get(n);
      if (rec?.isDecodeFinish)
        return {
          duration: rec.buffer!.duration,
          playing: h.isPlaying || h.source === null,
          fetched: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
        };
      // A failed decode ends the wait at once. Its null looks the same to the caller as the
      // timeout below.
      if (rec?.isFailed) return null;
      await new Promise((r) => setTimeout(r, 25));
    }
    return null;
  }, name);
}

/**
 * Mounts the fixture pack and settles on success and on failure alike. A failure reports 0 packs
 * and the failed name, so the caller's comparison shows the cause instead of timing out.
 */
async function mountPack(page: Page): Promise<{ progress: number; packs: number; failed: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ progress: number; packs: number; failed: string[] }>((done) => {
        const p = (window as unknown as TestWindow).engine.platform.qInterface.ptr;
        const failed: string[] = [];
        // The name is given without an extension; the platform adds `.bin` or `.dat` itself.
        p.LoadSubPackage(
          ['loading-fixtures/pk'],
          () => done({ progress: p.GetLoadSubPackageProgress(), packs: p.m_vecSubPackageData!.length, failed }),
          (name: string) => {
            failed.push(name);
            done({ progress: p.GetLoadSubPackageProgress(), packs: 0, failed });
          },
        );
      }),
  );
}

describe('loading in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    writeFixtures();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(FIX, { recursive: true, force: true });
  });

  // Opens a page, waits for the engine and wraps `revokeObjectURL` before any loading starts, so
  // that no release made by a load is missed.
  async function open(query: string): Promise<{ page: Page; logs: string[] }> {
    const r = await openPage(browser, inject('baseUrl'), 'test/index.html?' + query);
    await r.page.waitForFunction(() => (window as unknown as { engineReady?: boolean }).engineReady === true);
    // Count released object addresses.
    await r.page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.__revoked = [];
      const real = URL.revokeObjectURL.bind(URL);
      URL.revokeObjectURL = (u: string) => {
        w.__revoked.push(u);
        // The real call still runs, so addresses are released as usual and not just recorded.
        real(u);
      };
    });
    return r;
  }

  it('loads an image and a sound from the dev server', async () => {
    const { page, logs } = await open('sdk=web');
    const img = await loadImage(page, 'loading-fixtures/loose.png');
    expect(img, logs.join('\n')).not.toBeNull();
    expect([img!.w, img!.h]).toEqual([6, 4]);
    expect(img!.rgba).toEqual([255, 0, 0, 255]);
    // A missing file must answer null and leave a log line, not hang or throw.
    expect(await loadImage(page, 'loading-fixtures/missing.png')).toBeNull();
    expect(logs).toContain('failed loading loading-fixtures/missing.png');

    const snd = await playAndDecode(page, 'loading-fixtures/sound/tick.mp3');
    expect(snd, logs.join('\n')).not.toBeNull();
    // The encoder pads a little; the tick is 90 ms.
    expect(snd!.duration).toBeGreaterThan(0.08);
    expect(snd!.duration).toBeLessThan(0.2);
    expect(snd!.playing).toBe(true);
    await page.close();
  });

  it('on "mg" mounts a pack and takes an image and a sound from it', async () => {
    const { page, logs } = await open('sdk=mg');
    const m = await mountPack(page);
    expect(m, logs.join('\n')).toEqual({ progress: 100, packs: 1, failed: [] });
    // Written in lower case, found through the lower-cased retry.
    const img = await loadImage(page, 'packed/Inside.png');
    expect(img, logs.join('\n')).not.toBeNull();
    expect([img!.w, img!.h]).toEqual([5, 3]);
    expect(img!.rgba).toEqual([0, 0, 255, 255]);
    expect(img!.src.startsWith('blob:')).toBe(true);
    // Exactly one release, and of this image's own address: a leaked or doubly released address
    // would change the list.
    expect(await page.evaluate(() => (window as unknown as TestWindow).__revoked)).toEqual([img!.src]);

    const snd = await playAndDecode(page, 'packed/sound/chime.mp3');
    expect(snd, logs.join('\n')).not.toBeNull();
    expect(snd!.duration).toBeGreaterThan(1.3);
    // No request mentions the sound, so its bytes came from the mounted pack.
    expect(snd!.fetched.filter((f) => f.includes('chime'))).toEqual([]);
    await page.close();
  });

  it('on the "4399h5" channel fetches the pack as .dat', async () => {
    const { page, logs } = await open('sdk=web&channel=4399h5');
    expect(await mountPack(page), logs.join('\n')).toEqual({ progress: 100, packs: 1, failed: [] });
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // One entry proves both that `.dat` was fetched and that `.bin` was not tried first.
    expect(fetched.filter((f) => f.includes('/pk.'))).toEqual(['/test/loading-fixtures/pk.dat']);
    // The plain lower-case name this time, unlike the mixed-case one above.
    expect(await loadImage(page, 'packed/inside.png')).not.toBeNull();
    await page.close();
  });
});
