import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openPage, decodeShot } from '../support/browser';
import { near, playDriver, type Pt } from '../support/playDriver';
import { frameDrawn } from '../support/pageSignals';

// Stage 1 played to the end from the real start, with real mouse and touch input. Positions
// come from the test build's view of the play (CSS pixels of the 360 × 640 page).

const SCREENS = join(import.meta.dirname, '..', '..', '.build', 'screens');
const SAVE_KEY = 'TidyCrate' + '_savedata';

describe('stage 1 played to the end with real pointer input', () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;
  let logs: string[];

  let d: ReturnType<typeof playDriver>;
  const play = () => d.play();
  const item = (name: string) => d.item(name);
  const until = <T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, ms?: number) => d.until(read, ok, what, ms);
  const grabbable = (list: Parameters<typeof d.grabbable>[0]) => d.grabbable(list);
  const dropAt = (name: string, to: Pt, how?: 'mouse' | 'touch') => d.dropAt(name, to, how);

  async function shot(name: string): Promise<Buffer> {
    return page.screenshot({ path: join(SCREENS, name) });
  }

  /** Colours at page points of a screenshot. */
  async function pixels(png: Buffer, points: Pt[]): Promise<number[][]> {
    const { width, data } = await decodeShot(png);
    const scale = width / 360;
    return points.map(([x, y]) => {
      const i = (Math.round(y * scale) * width + Math.round(x * scale)) * 4;
      return Array.from(data.slice(i, i + 3));
    });
  }

  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
    browser = await launchBrowser();
    ({ page, logs } = await openPage(browser, inject('baseUrl'), 'test/game.html?sdk=web', {
      width: 360,
      height: 640,
      deviceScaleFactor: 2,
      hasTouch: true,
    }));
    cdp = await page.context().newCDPSession(page);
    d = playDriver(page, cdp);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('every item dropped on a slot of its look-alike group snaps, the stage clears and leads to stage 2', async () => {
    // Loading screen, then the title page with its start button (design 540, 1330).
    await until(() => page.evaluate(() => (window as unknown as { __game?: unknown }).__game !== undefined), Boolean, 'the view');
    const orange = ([r, g, b]: number[]) => r > 200 && g > 100 && g < 190 && b < 90;
    await until(async () => (await pixels(await page.screenshot(), [[180, 443.3]]))[0], orange, 'the start button');
    await until(
      () => page.evaluate('window.__game.blocked()'),
      (b) => b === false,
      'the title page open',
    );
    await page.mouse.click(180, 443.3);

    // The game page slides in; wait until the items rest.
    const start = await d.atRest('stage 1 at rest');
    expect(start.stage).toBe(1);
    expect(start.items.every((i) => i.loose)).toBe(true);
    const slots = new Map(start.items.map((i) => [i.name, i.slot]));
    const time0 = Number(start.time);
    expect(time0).toBeGreaterThan(170);
    const startPng = await shot('play-1-start.png');

    // A drop far from every slot of the item's group leaves it loose where it was let go.
    const lone = await grabbable(start.items.filter((i) => i.group.length === 1));
    // Below the picture, where no slot lies.
    const away = [180, 560];
    expect(start.items.every((o) => !near(o.slot, away, 100))).toBe(true);
    await dropAt(lone.name, away);
    // Some frames later it still lies there.
    await frameDrawn(page, 5);
    const left = await item(lone.name);
    expect(left.loose).toBe(true);
    expect(near(left.pos, away)).toBe(true);

    // A pair of look-alikes whose slots lie beyond the snap reach of each other (70 level units,
    // a third of that in page pixels here) is kept for last, when nothing else lies over them.
    const pair = start.items.find((i) => i.group.length === 2 && !near(i.slot, slots.get(i.group[1])!, 30))!.group;

    // The rest, each onto its own slot; it may land in a look-alike's free slot within reach.
    for (;;) {
      const rest = (await play())!.items.filter((i) => i.loose && !pair.includes(i.name));
      if (!rest.length) break;
      const next = await grabbable(rest);
      const placed = await dropAt(next.name, slots.get(next.name)!);
      expect(placed.loose, placed.name).toBe(false);
      expect(
        placed.group.some((g) => near(placed.pos, slots.get(g)!, 0.01)),
        placed.name,
      ).toBe(true);
    }

    // Look-alikes take each other's slots: the first by mouse, the second by a finger.
    const p1 = (await grabbable((await play())!.items.filter((i) => pair.includes(i.name)))).name;
    const p2 = pair.find((n) => n !== p1)!;
    expect(await dropAt(p1, slots.get(p2)!)).toMatchObject({ loose: false, pos: slots.get(p2) });
    expect(await dropAt(p2, slots.get(p1)!, 'touch')).toMatchObject({ loose: false, pos: slots.get(p1) });

    // Every slot holds exactly one item.
    const done = (await play())!;
    for (const [name, slot] of slots) expect(done.items.filter((i) => near(i.pos, slot, 0.01)).length, name).toBe(1);
    expect(done.cleared).toBe(true);

    // The countdown went down during the play and stands still once cleared.
    const frozen = Number(done.time);
    expect(frozen).toBeLessThan(time0);
    await until(
      () => play(),
      (p) => p!.clearEff,
      'the clear text',
    );
    // A picture of the clear effect well under way: the moment of it is chosen by time.
    await page.waitForTimeout(400);
    await shot('play-2-clear.png');
    const panel = (await until(
      () => play(),
      (p) => p!.nextButton !== null,
      'the stage-clear panel',
    ))!;
    expect(Number(panel.time)).toBe(frozen);

    // Let the panel open (its parts fly in, presses are blocked meanwhile), then see its veil
    // dim the backdrop at the left edge.
    const open = (await until(
      () => play(),
      (p) => !p!.blocked,
      'the panel open',
    ))!;
    const edge = [
      [1, 250],
      [1, 320],
      [1, 390],
    ];
    const dimmed = await pixels(await shot('play-3-panel.png'), edge);
    const before = await pixels(startPng, edge);
    expect(before.every(([r]) => r > 200)).toBe(true);
    expect(dimmed.filter(([r]) => r < 160).length).toBeGreaterThanOrEqual(2);

    // Saves are gathered for a second before the record is written.
    const stored = async () => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY)) ?? '{}') as { passStage?: number };
    await until(stored, (s) => s.passStage === 1, 'the saved passStage 1', 3000);

    // The next-stage button leads to stage 2 with all its items loose.
    await page.mouse.click(open.nextButton![0], open.nextButton![1]);
    const stage2 = (await until(
      () => play(),
      (p) => p?.stage === 2 && !p.cleared,
      'stage 2',
    ))!;
    expect(stage2.items.length).toBeGreaterThan(0);
    expect(stage2.items.every((i) => i.loose)).toBe(true);
    expect(stage2.nextButton).toBeNull();
    await d.atRest('stage 2 at rest');
    await shot('play-4-stage2.png');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
